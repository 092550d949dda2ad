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

/** A picture fetched and decoded ahead of its showing. */
export interface PreloadedImage {
  /** True once the picture can be drawn without waiting; false when it cannot be read. */
  readonly ready: Promise<boolean>
  /** Held so the fetched picture stays in the page's memory until it is shown. */
  readonly element: HTMLImageElement | null
}

/** Starts fetching and decoding the picture at `src` now, so that an <img> showing it later finds it ready. */
export function preloadImage(src: string): PreloadedImage {
  if (typeof Image === 'undefined' || !src) return { ready: Promise.resolve(false), element: null }
  const img = new Image()
  const loaded = new Promise<boolean>((resolve) => {
    img.onload = () => resolve(true)
    img.onerror = () => resolve(false)
  })
  img.src = src
  // decode() also leaves the decoded picture for the first paint; without it, a load will do.
  const ready = typeof img.decode === 'function' ? img.decode().then(() => true, () => loaded) : loaded
  return { ready, element: img }
}
