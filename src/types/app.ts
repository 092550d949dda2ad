// The store's state and the records of the application object that the request client reads.
import type { PublishersIndexData } from './publisher'

export type { PublishersIndexData }

export type AppRole = 'shop' | 'publishers'

export type WebIMStatus = 'open' | 'reconnect' | 'close'

/** The state of the store's module `app`. */
export interface AppState {
  appRole: AppRole
  publishersIndexData: PublishersIndexData
  WebIMStatus: WebIMStatus
}

/** The phone's position as kept under "USER_POSITION" and in the global `position`; texts, empty when unknown. */
export interface UserPosition {
  cityName: string
  districtName: string
  longitude: string
  latitude: string
  provinceName: string
  cityCode: string
}
