// Public area: sign-in, SMS codes, regions, the splash banner and the update check.
// Every call here needs no session.
import request from '@/utils/request'
import type {
  AppVersion,
  AppVersionParams,
  CityListParams,
  IndexData,
  OpenScreen,
  PhoneCodeLoginParams,
  PhoneCodeVerificationParams,
  Region,
} from '@/types/public'
import type { LoginResult } from '@/types/user'

const NO_AUTH = { noAuth: true } as const

export function appVersion(data: AppVersionParams) {
  return request.get<AppVersion>('app_version', data, NO_AUTH)
}

/** The regions below `name`; an empty array below the last level. */
export function cityList(data: CityListParams) {
  return request.get<Region[]>('public/citylist', data, NO_AUTH)
}

/** Success means the SMS code was sent. */
export function getPhoneCode(phone: string) {
  return request.get<unknown>('phone/code', { phone }, NO_AUTH)
}

export function hotCityList() {
  return request.get<Region[]>('public/hotcity', {}, NO_AUTH)
}

/** The first element is the `IndexData`. */
export function indexData() {
  return request.get<IndexData[]>('index', {}, NO_AUTH)
}

/** Empty when there is no banner. */
export function openScreen() {
  return request.get<OpenScreen | null>('banner/openScreen', {}, NO_AUTH)
}

export function phoneCodeLogin(data: PhoneCodeLoginParams) {
  return request.post<LoginResult>('phone/codeLogin', data, NO_AUTH)
}

/** true when the code is valid. */
export function phoneCodeVerification(data: PhoneCodeVerificationParams) {
  return request.post<boolean>('phone/codeVerification', data, NO_AUTH)
}
