// Where upload-image sends a picture: the signed-in role's area, read at the moment of each upload.
import { getStorageSync } from '@/platform'
import { HTTP_REQUEST_URL, LOGIN_STATUS, TOKENNAME } from '@/config'
import { store } from '@/store'

export const TOKEN_HEADER = TOKENNAME

export function uploadUrl(): string {
  return `${HTTP_REQUEST_URL}/${store.state.app.appRole}api/user/upload-img`
}

/** The stored session token, or an empty text when nobody is signed in. */
export function uploadToken(): string {
  const t = getStorageSync(LOGIN_STATUS)
  return typeof t === 'string' ? t : ''
}
