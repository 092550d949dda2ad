// Our canvas cropper: a picture under a fixed box, dragged with one finger, pinched with two,
// always covering the box, and the part inside the box exported as a picture file.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOptions {
  /** The canvas the engine draws on. */
  id: string
  /** Drawing area in px. */
  width: number
  height: number
  pixelRatio: number
  /** Largest magnification of the picture over its fitted size. */
  scale: number
  /** Pinch sensitivity, 0 to 10. */
  zoom: number
  /** The crop box within the area, px. */
  cut: Rect
  boundStyle: { lineWidth: number; mask: string; color: string }
}

export interface ExportOptions {
  destWidth: number
  destHeight: number
  fileType: string
}

/** What the engine needs of a loaded picture. */
export interface LoadedImage {
  width: number
  height: number
}

type Ctx2D = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'drawImage' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
> & { fillStyle: unknown; strokeStyle: unknown; lineWidth: number }

export interface Surface {
  width: number
  height: number
  getContext(kind: '2d'): Ctx2D | null
  toBlob(cb: (b: Blob | null) => void, type?: string, quality?: number): void
}

export interface CropperDeps {
  loadImage: (src: string) => Promise<LoadedImage>
  createSurface: (width: number, height: number) => Surface
  toFilePath: (blob: Blob) => string
}

// ---- geometry (pure) -------------------------------------------------------------------------

/** The fitted picture: the smallest size that covers the box, centred on it. */
export function fitImage(natural: LoadedImage, cut: Rect): Rect {
  const s = Math.max(cut.width / natural.width, cut.height / natural.height)
  const width = natural.width * s
  const height = natural.height * s
  return { x: cut.x + (cut.width - width) / 2, y: cut.y + (cut.height - height) / 2, width, height }
}

/** Moves the picture back so no edge of the box shows past it. */
export function clampImage(img: Rect, cut: Rect): Rect {
  const x = Math.min(cut.x, Math.max(cut.x + cut.width - img.width, img.x))
  const y = Math.min(cut.y, Math.max(cut.y + cut.height - img.height, img.y))
  return { ...img, x, y }
}

/**
 * Scales the picture of `start` by `factor` around the point `anchor` (which moves to `centre`),
 * kept between its fitted size and `maxScale` times it, then clamped to the box.
 */
export function zoomImage(start: Rect, fitted: Rect, factor: number, maxScale: number, anchor: { x: number; y: number }, centre: { x: number; y: number }, cut: Rect): Rect {
  const width = Math.min(fitted.width * maxScale, Math.max(fitted.width, start.width * factor))
  const k = width / start.width
  const height = start.height * k
  const x = centre.x - (anchor.x - start.x) * k
  const y = centre.y - (anchor.y - start.y) * k
  return clampImage({ x, y, width, height }, cut)
}

/** The part of the natural picture that lies under the box. */
export function sourceRect(img: Rect, natural: LoadedImage, cut: Rect): Rect {
  const s = img.width / natural.width
  return { x: (cut.x - img.x) / s, y: (cut.y - img.y) / s, width: cut.width / s, height: cut.height / s }
}

/** A box of the given size centred in the area. */
export function centredBox(areaWidth: number, areaHeight: number, width: number, height: number): Rect {
  return { x: (areaWidth - width) / 2, y: (areaHeight - height) / 2, width, height }
}

export function mimeOf(fileType: string): string {
  const t = fileType.toLowerCase()
  if (t === 'png') return 'image/png'
  if (t === 'webp') return 'image/webp'
  return 'image/jpeg'
}

// ---- engine --------------------------------------------------------------------------------

interface TouchPoint {
  clientX: number
  clientY: number
}
export interface TouchLike {
  touches: ArrayLike<TouchPoint>
}

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

export class Cropper {
  private natural: LoadedImage | null = null
  private img: Rect = { x: 0, y: 0, width: 0, height: 0 }
  private fitted: Rect = { x: 0, y: 0, width: 0, height: 0 }
  private gesture: { start: Rect; points: TouchPoint[]; dist: number } | null = null
  private loadSeq = 0

  constructor(
    private surface: Surface & { getBoundingClientRect?: () => { left: number; top: number } },
    readonly opts: CropperOptions,
    private deps: CropperDeps,
  ) {
    surface.width = Math.round(opts.width * opts.pixelRatio)
    surface.height = Math.round(opts.height * opts.pixelRatio)
    this.draw()
  }

  get loaded(): boolean {
    return this.natural !== null
  }

  /** The picture's place in the area (for tests and diagnostics). */
  get imageRect(): Rect {
    return { ...this.img }
  }

  async load(src: string): Promise<void> {
    const seq = ++this.loadSeq
    this.natural = null
    this.draw()
    if (!src) return
    const natural = await this.deps.loadImage(src)
    if (seq !== this.loadSeq) return
    this.natural = natural
    this.fitted = fitImage(natural, this.opts.cut)
    this.img = { ...this.fitted }
    this.draw()
  }

  private local(p: TouchPoint): { x: number; y: number } {
    const r = this.surface.getBoundingClientRect?.() ?? { left: 0, top: 0 }
    return { x: p.clientX - r.left, y: p.clientY - r.top }
  }

  touchStart(e: TouchLike): void {
    if (!this.natural) return
    const points = Array.from(e.touches).slice(0, 2)
    if (!points.length) return
    this.gesture = { start: { ...this.img }, points, dist: points.length > 1 ? distance(points[0], points[1]) : 0 }
  }

  touchMove(e: TouchLike): void {
    if (!this.natural || !this.gesture) return
    const now = Array.from(e.touches).slice(0, 2)
    const g = this.gesture
    // A finger added or lifted mid-gesture starts a new one from where the picture is.
    if (now.length !== g.points.length) {
      this.touchStart(e)
      return
    }
    if (now.length === 1) {
      const dx = now[0].clientX - g.points[0].clientX
      const dy = now[0].clientY - g.points[0].clientY
      this.img = clampImage({ ...g.start, x: g.start.x + dx, y: g.start.y + dy }, this.opts.cut)
    } else if (g.dist > 0) {
      const sensitivity = Math.max(0.1, this.opts.zoom / 8)
      const factor = Math.pow(distance(now[0], now[1]) / g.dist, sensitivity)
      const mid = (a: TouchPoint, b: TouchPoint) => this.local({ clientX: (a.clientX + b.clientX) / 2, clientY: (a.clientY + b.clientY) / 2 })
      this.img = zoomImage(g.start, this.fitted, factor, this.opts.scale, mid(g.points[0], g.points[1]), mid(now[0], now[1]), this.opts.cut)
    }
    this.draw()
  }

  touchEnd(e: TouchLike): void {
    if (!this.natural) return
    this.gesture = null
    if (e.touches.length) this.touchStart(e)
  }

  draw(): void {
    const ctx = this.surface.getContext('2d')
    if (!ctx) return
    const { width, height, pixelRatio, cut, boundStyle } = this.opts
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
    ctx.clearRect(0, 0, width, height)
    if (this.natural) ctx.drawImage(this.natural as unknown as CanvasImageSource, this.img.x, this.img.y, this.img.width, this.img.height)
    ctx.fillStyle = boundStyle.mask
    ctx.fillRect(0, 0, width, cut.y)
    ctx.fillRect(0, cut.y + cut.height, width, height - cut.y - cut.height)
    ctx.fillRect(0, cut.y, cut.x, cut.height)
    ctx.fillRect(cut.x + cut.width, cut.y, width - cut.x - cut.width, cut.height)
    // Corner marks: two strokes of 10px each, half a line width outside the box.
    const o = boundStyle.lineWidth / 2
    const L = 10
    const left = cut.x - o
    const top = cut.y - o
    const right = cut.x + cut.width + o
    const bottom = cut.y + cut.height + o
    ctx.strokeStyle = boundStyle.color
    ctx.lineWidth = boundStyle.lineWidth
    const corner = (x: number, y: number, dx: number, dy: number) => {
      ctx.beginPath()
      ctx.moveTo(x + dx * L, y)
      ctx.lineTo(x, y)
      ctx.lineTo(x, y + dy * L)
      ctx.stroke()
    }
    corner(left, top, 1, 1)
    corner(right, top, -1, 1)
    corner(left, bottom, 1, -1)
    corner(right, bottom, -1, -1)
  }

  /** Exports the box's region as a picture file of destWidth × destHeight; rejects with {message}. */
  getCropperImage(o: ExportOptions): Promise<string> {
    const natural = this.natural
    if (!natural) return Promise.reject({ message: '图片未加载完成' })
    const w = Math.round(o.destWidth)
    const h = Math.round(o.destHeight)
    if (!(w > 0 && h > 0)) return Promise.reject({ message: '导出尺寸无效' })
    const out = this.deps.createSurface(w, h)
    const ctx = out.getContext('2d')
    if (!ctx) return Promise.reject({ message: '无法创建画布' })
    const type = mimeOf(o.fileType)
    if (type === 'image/jpeg') {
      // JPEG has no transparency: a transparent picture would turn black.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, w, h)
    }
    const src = sourceRect(this.img, natural, this.opts.cut)
    ctx.drawImage(natural as unknown as CanvasImageSource, src.x, src.y, src.width, src.height, 0, 0, w, h)
    return new Promise((resolve, reject) => {
      try {
        out.toBlob(
          (blob) => {
            if (!blob) reject({ message: '图片导出失败' })
            else resolve(this.deps.toFilePath(blob))
          },
          type,
          0.92,
        )
      } catch (e) {
        // A picture from another host without CORS taints the canvas.
        reject({ message: (e as Error)?.message || '图片导出失败' })
      }
    })
  }
}

/** The browser's ways of loading a picture, making a canvas and a temporary file path. */
export function browserDeps(doc: Document): CropperDeps {
  return {
    loadImage: (src) =>
      new Promise((resolve, reject) => {
        const img = doc.createElement('img')
        if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img as unknown as LoadedImage)
        img.onerror = () => reject({ message: '图片加载失败' })
        img.src = src
      }),
    createSurface: (width, height) => {
      const c = doc.createElement('canvas')
      c.width = width
      c.height = height
      return c as unknown as Surface
    },
    toFilePath: (blob) => URL.createObjectURL(blob),
  }
}
