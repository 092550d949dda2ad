// A logo change starts the same on every screen: one compressed picture from the album or the
// camera, cropped square to 300 by 300 under a frame as wide as the screen. The crop screen hands
// the result back through `uAvatarCropper`.
import { buildUrl, navigateTo } from '@/platform'
import { chooseImage } from '@/platform/media'

export const CROPPER = '/pagesSub/image-cropper/image-cropper'

/** Opens the picture chooser, then the crop screen; a cancelled chooser ends it quietly. */
export async function pickLogoToCrop(rectWidth: number): Promise<void> {
  let path: string | undefined
  try {
    path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
  } catch {
    return
  }
  if (!path) return
  await navigateTo({ url: buildUrl(CROPPER, { destWidth: 300, destHeight: 300, rectWidth, fileType: 'jpg', src: path }) })
}
