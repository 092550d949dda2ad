// Opening the files of the script-material library: documents are downloaded once per account
// and URL and kept, pictures preview, video and audio open the player page. A shop's opening is
// recorded on the server; the order of recording and opening is the library's rule (below).
import { buildUrl, getStorageSync, hideLoading, navigateTo, setStorageSync, showLoading } from '@/platform'
import { downloadToFile } from '@/platform/files'
import { openDocument } from '@/platform/document'
import { previewImage } from '@/platform/media'
import { recently_open_post } from '@/api/shop'
import { PDF_PREFIX } from '@/config/materials'

export const PLAYER_PAGE = '/pages/video-preview/video-preview'

/** Downloads a document into the phone's files; the local path, or '' when it did not come. */
async function download(url: string, indicator: boolean): Promise<string> {
  if (indicator) showLoading({ title: '文件资源加载中...' })
  try {
    const res = await downloadToFile({ url })
    return res.statusCode === 200 ? res.tempFilePath : ''
  } catch (e) {
    console.warn('[materials] download failed', e)
    return ''
  } finally {
    if (indicator) hideLoading()
  }
}

function keptPath(url: string): string {
  const v = getStorageSync<unknown>(PDF_PREFIX + url)
  return typeof v === 'string' ? v : ''
}

function gone(e: unknown): boolean {
  return !!e && typeof e === 'object' && /not found/.test(String((e as { errMsg?: unknown }).errMsg))
}

/**
 * Opens a material document from its kept copy, or downloads and keeps it first (also when the
 * kept copy's file has gone). Answers whether the opener showed it.
 */
export async function openMaterialDocument(url: string): Promise<boolean> {
  if (!url) return false
  const kept = keptPath(url)
  if (kept) {
    try {
      await openDocument({ filePath: kept, showMenu: false })
      return true
    } catch (e) {
      if (!gone(e)) return failed(e)
    }
  }
  const path = await download(url, true)
  if (!path) return false
  setStorageSync(PDF_PREFIX + url, path)
  try {
    await openDocument({ filePath: path, showMenu: false })
    return true
  } catch (e) {
    return failed(e)
  }
}

function failed(e: unknown): false {
  console.warn('[materials] document not opened', e)
  return false
}

/** The user guide: fetched afresh each time, kept nowhere, shown with the viewer's menu. */
export async function openGuide(url: string): Promise<void> {
  const path = await download(url, false)
  if (!path) return
  await openDocument({ filePath: path, showMenu: true }).catch(failed)
}

/** Records a shop's opening of a file; answers whether the server took it. */
export async function recordOpen(fileId: unknown): Promise<boolean> {
  try {
    await recently_open_post({ fileId: Number(fileId) })
    return true
  } catch (e) {
    console.warn('[materials] opening not recorded', e)
    return false
  }
}

/** A shop's opening of a document: with a kept copy the opening is recorded first (the access check). */
export async function openDocumentAsShop(url: string, fileId: unknown): Promise<void> {
  if (keptPath(url)) {
    if (await recordOpen(fileId)) await openMaterialDocument(url)
    return
  }
  if (await openMaterialDocument(url)) await recordOpen(fileId)
}

export function previewPicture(url: string): void {
  previewImage({ urls: [url] })
}

export function openPlayer(url: string, name: string): void {
  void navigateTo({ url: buildUrl(PLAYER_PAGE, { url, name }) })
}
