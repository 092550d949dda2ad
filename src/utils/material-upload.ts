// Uploads to a folder of the studio's material library: the parts a choice makes and the one
// multipart request that carries them, straight to the server (not through the JSON client).
import { getStorageSync, hideLoading, showLoading, showToast } from '@/platform'
import { uploadParts, type UploadPart } from '@/platform/files'
import { LOGIN_STATUS, TOKENNAME } from '@/config'
import { roleUploadUrl } from './upload-client'
import { isRecord } from './is-record'
import { outLogin, toLogin } from './login'

export type UploadKind = 'document' | 'audio' | 'picture' | 'video'

/** A document or an audio file from the iOS plug-in ("file:/" + its path) or the Android picker ("file://" + its path). */
export function pickedFilePart(path: string, ios: boolean): UploadPart[] {
  return [{ name: 'files', uri: (ios ? 'file:/' : 'file://') + path }]
}

/** Pictures as files0, files1, … in the chooser's order. */
export function picturesParts(paths: readonly string[]): UploadPart[] {
  return paths.map((uri, i) => ({ name: `files${i}`, uri }))
}

export function videoPart(path: string): UploadPart[] {
  return [{ name: 'files', uri: path }]
}

const SESSION_OVER = new Set([410000, 410001, 410002])

export type UploadEnd = 'reload' | 'too-large' | 'signed-out' | 'refused' | 'unreadable' | 'no-reply'

/**
 * Sends the parts to `bucket/add_files` with `pid` and `biz` "app". A 200 answer shows its
 * `message` and asks for a reload whatever its `code`, except an ended session, which signs out.
 */
export async function uploadMaterials(pid: string, parts: UploadPart[]): Promise<UploadEnd> {
  showLoading({ title: '上传中...' })
  const token = getStorageSync(LOGIN_STATUS)
  let res: { statusCode: number; data: string }
  try {
    res = await uploadParts({
      url: roleUploadUrl('bucket/add_files'),
      files: parts,
      formData: { pid, biz: 'app' },
      header: { 'content-type': 'application/json', 'Form-type': 'app', [TOKENNAME]: typeof token === 'string' ? token : '' },
    })
  } catch (e) {
    hideLoading()
    console.warn('[materials] upload failed', e)
    showToast({ title: '上传失败！', icon: 'none' })
    return 'no-reply'
  }
  hideLoading()
  if (res.statusCode === 413) {
    showToast({ title: '上传实体过大，请重新上传！', icon: 'none' })
    return 'too-large'
  }
  if (res.statusCode !== 200) return 'refused'
  let body: unknown
  try {
    body = res.data.trim() ? JSON.parse(res.data) : {}
  } catch {
    return 'unreadable'
  }
  const rec = isRecord(body) ? body : {}
  if (typeof rec.code === 'number' && SESSION_OVER.has(rec.code)) {
    outLogin()
    toLogin()
    return 'signed-out'
  }
  const message = typeof rec.message === 'string' ? rec.message : ''
  if (message) showToast({ title: message, icon: 'none' })
  return 'reload'
}
