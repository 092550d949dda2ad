// The picture grid: what a delete mark reports, the add tile's limit, a drag's new order, and a
// tap on a video tile.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => true) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateTo: m.navigateTo }))

import DragImage from '@/components/dragImage/dragImage.vue'
import type { ShopPhoto } from '@/types/shop'

const saved: ShopPhoto[] = [
  { id: 1, url: '/v.mp4', type: 1 },
  { id: 2, url: '/a.jpg', type: 0 },
  { id: 3, url: '/b.jpg', type: 0 },
]
const added: ShopPhoto = { url: 'http://x/uploads/n.jpg', type: 0, new: 1 }

function pointer(type: string, x: number, y = 0): PointerEvent {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })
}

beforeEach(() => m.navigateTo.mockClear())

describe('dragImage', () => {
  it('reports a removed tile with its id, its new mark and its address', async () => {
    const w = mount(DragImage, { props: { list: [...saved, added], custom: true } })
    const marks = w.findAll('[data-test="drag-del"]')
    await marks[1].trigger('click')
    await marks[3].trigger('click')
    expect(w.emitted('delImg')).toEqual([[{ id: 2, src: '/a.jpg' }], [{ new: 1, src: added.url }]])
  })

  it('offers the add tile below six tiles only, and asks the screen to add when custom', async () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, url: `/${i}.jpg`, type: 0 as const }))
    expect(mount(DragImage, { props: { list: six, custom: true } }).find('[data-test="drag-add"]').exists()).toBe(false)
    const w = mount(DragImage, { props: { list: six.slice(0, 5), custom: true } })
    await w.find('[data-test="drag-add"]').trigger('click')
    expect(w.emitted('addImage')).toHaveLength(1)
  })

  it('moves a dragged tile to the slot under the finger and reports the new order', async () => {
    const w = mount(DragImage, { props: { list: saved, custom: true } })
    const first = w.findAll('[data-url]')[0].element
    // The grid measures nothing here: one pixel per slot.
    first.dispatchEvent(pointer('pointerdown', 0))
    first.dispatchEvent(pointer('pointermove', 10))
    first.dispatchEvent(pointer('pointermove', 2.5))
    first.dispatchEvent(pointer('pointerup', 2.5))
    expect(w.emitted('update')).toEqual([[[saved[1], saved[2], saved[0]]]])
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the preview when a video tile is tapped, with its address encoded', async () => {
    const w = mount(DragImage, { props: { list: [{ id: 9, url: 'http://x/v.mp4?a=1&b=2', type: 1 }], custom: true } })
    const tile = w.find('[data-url]').element
    tile.dispatchEvent(pointer('pointerdown', 0))
    tile.dispatchEvent(pointer('pointerup', 2))
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pagesSub/preview-video/preview-video?url=http%3A%2F%2Fx%2Fv.mp4%3Fa%3D1%26b%3D2' })
    expect(w.emitted('update')).toBeUndefined()
  })
})
