// The studio's logo goes to the publisher area's upload path whatever role is stored, then
// becomes the account's logo on the server.
import { getStorageSync, uploadFile } from '@/platform'
import { HTTP_REQUEST_URL, LOGIN_STATUS, TOKENNAME } from '@/config'
import { publishersUpdateInfo } from '@/api/user'
import { failText } from '@/utils/request'
import type { UploadResult } from '@/types/api'

export const LOGO_UPLOAD_URL = `${HTTP_REQUEST_URL}/publishersapi/user/upload-img`

export type LogoOutcome = { ok: true; url: string; message: string } | { ok: false; message: string }

function readReply(data: string): UploadResult | null {
  if (!data.trim()) return {}
  try {
    const v: unknown = JSON.parse(data)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UploadResult) : null
  } catch {
    return null
  }
}

/** Uploads the cropped picture and sets it as the logo; answers what to tell the user. */
export async function replaceLogo(filePath: string): Promise<LogoOutcome> {
  const token = getStorageSync(LOGIN_STATUS)
  let reply: UploadResult | null = null
  try {
    const res = await uploadFile({
      url: LOGO_UPLOAD_URL,
      filePath,
      name: 'file',
      formData: { filename: 'file', biz: 'app' },
      header: { 'content-type': 'application/json', 'Form-type': 'app', [TOKENNAME]: typeof token === 'string' ? token : '' },
    })
    if (res.statusCode === 200) reply = readReply(res.data)
  } catch {
    reply = null
  }
  // No usable reply: the server said nothing about the file.
  if (!reply) return { ok: false, message: '上传失败，请重试' }
  if (reply.success !== true || typeof reply.message !== 'string' || !reply.message) {
    return { ok: false, message: typeof reply.message === 'string' && reply.message ? reply.message : '上传失败，请重试' }
  }
  const url = reply.message
  try {
    const res = await publishersUpdateInfo({ logo: url })
    return { ok: true, url, message: String(res.message ?? '') }
  } catch (err) {
    return { ok: false, message: failText(err) }
  }
}
