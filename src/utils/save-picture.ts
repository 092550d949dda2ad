// The one album saver: a picture downloaded to the phone and put into its album.
import { downloadFile, hideLoading, showLoading, showToast } from '@/platform'
import { saveImageToPhotosAlbum } from '@/platform/media'

/**
 * Downloads a picture and saves it to the album: "下载失败！" when it cannot be had (also for
 * an empty address), `texts.saved` once saved. A picture the album refuses shows `texts.refused`,
 * or nothing without one.
 */
export async function savePictureToAlbum(url: string, texts: { loading: string; saved: string; refused?: string }): Promise<void> {
  showLoading({ title: texts.loading })
  let res: { statusCode: number; tempFilePath: string } | null = null
  try {
    res = url ? await downloadFile({ url }) : null
  } catch {
    res = null
  }
  hideLoading()
  if (!res || res.statusCode !== 200) {
    showToast({ title: '下载失败！', icon: 'none' })
    return
  }
  try {
    await saveImageToPhotosAlbum({ filePath: res.tempFilePath })
    showToast({ title: texts.saved, icon: 'none' })
  } catch {
    if (texts.refused) showToast({ title: texts.refused, icon: 'none' })
  }
}
