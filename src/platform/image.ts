// Reading a local picture's size, path and type before it is sent (the phone's getImageInfo).
export interface ImageInfo {
  width: number
  height: number
  path: string
  /** "png", "jpeg", "gif"..., from the file's media type; '' when unknown. */
  type: string
}

/** Loads the picture at `src`; `mime` is the picked file's media type. Rejects when it cannot be read. */
export function getImageInfo(opts: { src: string; mime?: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined' || !opts.src) return reject({ errMsg: 'getImageInfo:fail' })
    const img = new Image()
    img.onload = () => {
      const m = /^image\/([\w.+-]+)/i.exec(opts.mime ?? '')
      resolve({ width: img.naturalWidth, height: img.naturalHeight, path: opts.src, type: m ? m[1].toLowerCase() : '' })
    }
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = opts.src
  })
}
