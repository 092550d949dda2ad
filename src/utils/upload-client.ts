// The one upload client: a multipart upload of a local file to the signed-in role's area, with
// the session token, answering what the reply says (never throwing). Every upload of the app
// goes through it.
import { getStorageSync, uploadFile } from '@/platform'
import { HTTP_REQUEST_URL, LOGIN_STATUS, TOKENNAME } from '@/config'
import { store } from '@/store'
import type { UploadResult } from '@/types/api'
import { isRecord } from './is-record'

export type UploadOutcome =
  /** Stored: the server's address of the file. */
  | { kind: 'stored'; url: string }
  /** Answered, but not stored: the reply's record (its `message` says why). */
  | { kind: 'refused'; record: UploadResult }
  /** No usable reply (network, status other than 200, a body that is no record). */
  | { kind: 'failed' }

/**
 * The upload address of a server path in the role's area, read at the moment of the upload. The
 * path is appended as the caller passes it: "/user/upload-img" gives a double slash, which the
 * server takes.
 */
export function roleUploadUrl(path: string): string {
  return `${HTTP_REQUEST_URL}/${store.state.app.appRole}api/${path}`
}

function parseResult(data: unknown): UploadResult | null {
  if (isRecord(data)) return data as UploadResult
  if (typeof data !== 'string') return null
  if (!data.trim()) return {}
  try {
    const v: unknown = JSON.parse(data)
    return isRecord(v) ? (v as UploadResult) : null
  } catch {
    return null
  }
}

/** Uploads one file under the form field `name` (also sent as the form value `filename`). */
export async function uploadToRole(path: string, filePath: string, name = 'file'): Promise<UploadOutcome> {
  const token = getStorageSync(LOGIN_STATUS)
  try {
    const res = await uploadFile({
      url: roleUploadUrl(path),
      filePath,
      name,
      formData: { filename: name, biz: 'app' },
      // The token header goes out even when empty; the transport sets the multipart type itself.
      header: { 'Form-type': 'app', [TOKENNAME]: typeof token === 'string' ? token : '' },
    })
    // Anything but 200 tells nothing about the file: treat it like no reply.
    if (res.statusCode !== 200) return { kind: 'failed' }
    const record = parseResult(res.data)
    if (!record) return { kind: 'failed' }
    if (record.success === true && typeof record.message === 'string' && record.message) return { kind: 'stored', url: record.message }
    return { kind: 'refused', record }
  } catch {
    return { kind: 'failed' }
  }
}
