// Records of the public area: the update check, regions, the splash banner and the service record.

/** Asked at start-up (`setupPage` false) and from the about screen (true). */
export type AppVersionParams = {
  /** The installed version code. */
  version: number | string
  versionName: string
  setupPage: boolean
  /** 1101 on Android, 1102 on any other system. */
  type: 1101 | 1102
}

/** The update check's answer; the update plug-in reads the rest of the record. */
export type AppVersion = {
  /** Empty or absent when no newer version exists. */
  downloadUrl?: string
  forceUpdate?: boolean
  /** Set by the app when the server sends none: "forcibly" for a forced update, else "solicit". */
  updateType?: 'forcibly' | 'solicit'
  [field: string]: unknown
}

export type CityListParams = {
  /** The region picked on the level above; empty for the provinces. */
  name: string
}

export type Region = {
  cityName: string
  /** Its first letter. */
  cityNameFirstPinyin: string
}

/** The first element of `index`. */
export type IndexData = {
  /** URL of the customer-service QR picture. */
  qrCode: string
}

/** The splash banner. */
export type OpenScreen = {
  picture: string
  /** Seconds to show. */
  countDown: number
  /** "white" selects the second look of the skip button. */
  theme?: string
  /** The screen path a tap on the picture opens. */
  url?: string
}

export type PhoneCodeLoginParams = {
  phone: string
  /** The SMS code. */
  code: string
  /** The push client id. */
  clientid: string
  login_type: 'app'
}

export type PhoneCodeVerificationParams = {
  phone: string
  code: string
}
