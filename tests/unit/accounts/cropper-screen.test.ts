import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../mount-screen'

const m = vi.hoisted(() => ({
  engines: [] as Array<{ opts: { cut: { x: number; y: number; width: number; height: number } }; loads: string[] }>,
  $emit: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812, statusBarHeight: 20, platform: 'web', osName: 'web' }),
  $emit: m.$emit,
  navigateBack: m.navigateBack,
}))

vi.mock('@/pagesSub/image-cropper/cropper', async (orig) => {
  const real = await orig<typeof import('@/pagesSub/image-cropper/cropper')>()
  class FakeCropper {
    loads: string[] = []
    constructor(
      _surface: unknown,
      readonly opts: { cut: { x: number; y: number; width: number; height: number } },
    ) {
      m.engines.push(this)
    }
    async load(src: string) {
      this.loads.push(src)
    }
    async getCropperImage() {
      return 'blob:cropped'
    }
  }
  return { ...real, Cropper: FakeCropper }
})

import CropperScreen from '@/pagesSub/image-cropper/image-cropper.vue'

beforeEach(() => {
  m.engines.length = 0
  m.$emit.mockReset()
})

describe('cropper screen', () => {
  it('starts the engine with the box and picture of a query that arrives after the screen is drawn', async () => {
    // As on the phone, the stack draws the screen first and hands the query over after.
    const w = (await mountScreen(CropperScreen, { query: { src: 'blob:picked', rectWidth: 375, destWidth: 300, destHeight: 300 } })).screen
    expect(m.engines).toHaveLength(1)
    // 375 wide, square, centred in the 812 − 50 px area.
    expect(m.engines[0].opts.cut).toEqual({ x: 0, y: (762 - 375) / 2, width: 375, height: 375 })
    expect(m.engines[0].loads).toEqual(['blob:picked'])
    await w.get('[data-test="cropper-done"]').trigger('click')
    await flushPromises()
    expect(m.$emit.mock.calls.map((c) => c[0])).toEqual(['uAvatarCropper', 'changeType'])
    expect(m.$emit.mock.calls[0][1]).toBe('blob:cropped')
  })
})
