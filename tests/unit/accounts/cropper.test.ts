/*
 * Checks the crop geometry and the Cropper engine without a real canvas or image. The pure helpers
 * are tested with plain rectangles, all against the same box on a phone-sized area. The engine
 * gets fake surfaces and a fake image loader, is driven by made-up touch events, and is then read
 * through imageRect or through the arguments of its export drawing. A picture has to be loaded
 * before touches have an effect or an export can succeed.
 */
import { describe, expect, it, vi } from 'vitest'
import { Cropper, centredBox, clampImage, fitImage, sourceRect, zoomImage, type CropperDeps, type Surface } from '@/pagesSub/image-cropper/cropper'

function fakeSurface(width = 0, height = 0) {
  const calls: { drawImage: unknown[][]; fill: string[] } = { drawImage: [], fill: [] }
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    drawImage: vi.fn((...a: unknown[]) => calls.drawImage.push(a)),
    fillRect: vi.fn(function (this: { fillStyle: unknown }) {
      // Stores the style at the moment of the call, because the context is one shared object whose
      // fillStyle may change afterwards.
      calls.fill.push(String(ctx.fillStyle))
    }),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
  }
  const surface: Surface & { type?: string } = {
    width,
    height,
    getContext: () => ctx as never,
    toBlob(cb, type) {
      // Keeps the requested MIME type on the surface so that the export test can read it back.
      surface.type = type
      cb(new Blob(['x'], { type }))
    },
  }
  return { surface, ctx, calls }
}

// The callers' set-up on a 375-wide phone: a box as wide as the screen in an area 375 × 762.
const AREA = { width: 375, height: 762 }
const BOX = centredBox(AREA.width, AREA.height, 375, 375)
const opts = { id: 'cropper', ...AREA, pixelRatio: 2, scale: 2.5, zoom: 8, cut: BOX, boundStyle: { lineWidth: 2, mask: 'rgba(0, 0, 0, 0.35)', color: 'rgb(245, 245, 245)' } }

function engine(natural = { width: 1200, height: 800 }) {
  const out = fakeSurface()
  // createSurface resizes and returns one prepared surface, which lets a test inspect the size and
  // draw calls of the export. The surface passed to the constructor is a separate fake, so drawing
  // on it does not mix into these records.
  const deps: CropperDeps = { loadImage: async () => natural, createSurface: (w, h) => ((out.surface.width = w), (out.surface.height = h), out.surface), toFilePath: () => 'blob:cropped' }
  const c = new Cropper(fakeSurface().surface, opts, deps)
  return { c, out }
}

const touch = (...pts: [number, number][]) => ({ touches: pts.map(([clientX, clientY]) => ({ clientX, clientY })) })

describe('crop box and fit', () => {
  it('centres the box: 200 × 200 by default, square when only the width is given', () => {
    // Half of the leftover space goes on each side: (375 − 200) / 2 = 87.5 and (762 − 200) / 2 =
    // 281.
    expect(centredBox(375, 762, 200, 200)).toEqual({ x: 87.5, y: 281, width: 200, height: 200 })
    expect(BOX).toEqual({ x: 0, y: 193.5, width: 375, height: 375 })
  })

  it('fits the picture to cover the box, centred on it', () => {
    const img = fitImage({ width: 1200, height: 800 }, BOX)
    // The height is the tighter side: 375 / 800 = 0.46875, so the width becomes 1200 × 0.46875 =
    // 562.5 and x is (375 − 562.5) / 2 = −93.75.
    expect(img.height).toBeCloseTo(375)
    expect(img.width).toBeCloseTo(562.5)
    expect(img.x).toBeCloseTo(-93.75)
  })
})

describe('dragging and pinching keep the picture over the box', () => {
  it('clamps a drag at the box edges', () => {
    const img = fitImage({ width: 1200, height: 800 }, BOX)
    // Both offsets would uncover part of the box. x stops at the box's left edge, and y stops
    // where the bottom edges meet, 568.5 − 375 = 193.5.
    const far = clampImage({ ...img, x: 500, y: -1000 }, BOX)
    expect(far.x).toBe(BOX.x)
    expect(far.y).toBeCloseTo(BOX.y + BOX.height - img.height)
  })

  it('zooms between the fitted size and 2.5 times it', () => {
    const fitted = fitImage({ width: 1000, height: 1000 }, BOX)
    // The centre of the box, since 193.5 + 187.5 = 381. Passing it twice means a zoom without any
    // drag.
    const mid = { x: 187.5, y: 381 }
    expect(zoomImage(fitted, fitted, 10, 2.5, mid, mid, BOX).width).toBeCloseTo(375 * 2.5)
    expect(zoomImage(fitted, fitted, 0.2, 2.5, mid, mid, BOX).width).toBeCloseTo(375)
  })

  it('ignores touches before a picture is loaded, then drags within bounds', async () => {
    const { c } = engine()
    c.touchStart(touch([100, 100]))
    c.touchMove(touch([900, 100]))
    expect(c.imageRect.width).toBe(0)
    await c.load('blob:pic')
    c.touchStart(touch([100, 400]))
    // A move of 800 px from x = −93.75 would end at 706.25, so the clamp holds the picture at 0.
    c.touchMove(touch([900, 400]))
    expect(c.imageRect.x).toBe(0)
    c.touchEnd(touch())
    c.touchStart(touch([100, 400], [200, 400]))
    // The fingers go from 100 to 400 px apart, a fourfold spread that exceeds the 2.5 limit, and
    // the picture must still cover the box.
    c.touchMove(touch([0, 400], [400, 400]))
    expect(c.imageRect.width).toBeGreaterThan(562.5)
    expect(c.imageRect.x).toBeLessThanOrEqual(BOX.x)
    expect(c.imageRect.y).toBeLessThanOrEqual(BOX.y)
    expect(c.imageRect.y + c.imageRect.height).toBeGreaterThanOrEqual(BOX.y + BOX.height)
  })
})

describe('export', () => {
  it('answers a 300 × 300 JPEG of the region under the box, whatever the zoom', async () => {
    const { c, out } = engine()
    await c.load('blob:pic')
    c.touchStart(touch([100, 400], [200, 400]))
    c.touchMove(touch([0, 400], [500, 400]))
    const path = await c.getCropperImage({ destWidth: 300, destHeight: 300, fileType: 'jpg' })
    expect(path).toBe('blob:cropped')
    expect([out.surface.width, out.surface.height]).toEqual([300, 300])
    expect((out.surface as { type?: string }).type).toBe('image/jpeg')
    // The nine-argument form of drawImage: the image, then four source values, then four
    // destination values.
    const args = out.calls.drawImage.at(-1)!
    expect(args.slice(5)).toEqual([0, 0, 300, 300])
    const src = sourceRect(c.imageRect, { width: 1200, height: 800 }, BOX)
    expect(args.slice(1, 5)).toEqual([src.x, src.y, src.width, src.height])
    // The box is square and the picture keeps its proportions, so the source region is square at
    // any zoom.
    expect(src.width).toBeCloseTo(src.height)
  })

  it('fails with a message while no picture is loaded', async () => {
    const { c } = engine()
    await expect(c.getCropperImage({ destWidth: 200, destHeight: 200, fileType: 'jpg' })).rejects.toHaveProperty('message')
  })
})
