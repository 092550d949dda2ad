import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Navbar from '@/components/navbar/navbar.vue'
import ImageView from '@/components/image-view/image-view.vue'
import EmptyData from '@/components/empty-data/empty-data.vue'
import { rpxCss } from '@/components/shared/rpx'

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }))

beforeEach(() => {
  for (const f of Object.values(platform)) f.mockClear()
})

describe('navbar', () => {
  it('shows no title element for an empty title, and the title otherwise', () => {
    expect(mount(Navbar).find('[data-test="navbar-title"]').exists()).toBe(false)
    const w = mount(Navbar, { props: { title: '设置', titleColor: '#FFFFFF', titleSize: 36, titleBold: true } })
    const t = w.get('[data-test="navbar-title"]')
    expect(t.text()).toBe('设置')
    expect(t.attributes('style')).toContain('color: #FFFFFF')
    expect(t.attributes('style')).toContain('font-weight: bold')
  })

  it.each([
    [{ backStyle: 'black' }, 'icon_left_black'],
    [{ backStyle: 'white' }, 'icon_left_white'],
    [{ backStyle: 'none' }, null],
  ])('draws the arrow of %o', (props, arrow) => {
    const img = mount(Navbar, { props }).find('[data-test="navbar-arrow"]')
    if (arrow) expect(img.attributes('src')).toContain(arrow)
    else expect(img.exists()).toBe(false)
  })

  it('has no back area at all with isBack false, even with a back style', () => {
    const w = mount(Navbar, { props: { isBack: false, backStyle: 'black', backText: '返回' } })
    expect(w.find('[data-test="navbar-back"]').exists()).toBe(false)
  })

  it('runs the host customBack instead of going back; without one it goes back one screen', async () => {
    const customBack = vi.fn()
    await mount(Navbar, { props: { backStyle: 'black', customBack } }).get('[data-test="navbar-back"]').trigger('click')
    expect(customBack).toHaveBeenCalledOnce()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await mount(Navbar, { props: { backStyle: 'black' } }).get('[data-test="navbar-back"]').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('keeps its slots in place', () => {
    const w = mount(Navbar, { props: { backStyle: 'black' }, slots: { back: '<i class="b"/>', default: '<i class="m"/>', right: '<i class="r"/>' } })
    expect(w.find('[data-test="navbar-back"] .b').exists()).toBe(true)
    expect(w.find('.navbar__content .m').exists()).toBe(true)
    expect(w.find('.navbar__right .r').exists()).toBe(true)
  })
})

describe('image-view', () => {
  it('keeps the placeholder after a failed load, drops it after a load', async () => {
    const failed = mount(ImageView, { props: { src: 'https://x/bad.png', radius: '12px' } })
    expect(failed.find('[data-test="image-placeholder"]').exists()).toBe(true)
    await failed.get('img.image-view__img').trigger('error')
    const layer = failed.get('[data-test="image-placeholder"]').element as HTMLElement
    expect(layer.style.borderRadius).toBe('12px')

    const ok = mount(ImageView, { props: { src: 'https://x/ok.png' } })
    await ok.get('img.image-view__img').trigger('load')
    expect(ok.find('[data-test="image-placeholder"]').exists()).toBe(false)
  })

  it.each([
    [{ shape: 'circle', radius: '8px' }, ['10000px', '10000px']],
    [{ shape: 'square', radius: '8px' }, ['8px', '8px']],
    [{ isFourRadius: true, shape: 'circle', radius: '8px', borderTopLeftRadius: '4px' }, ['4px', '0px']],
  ])('gives the corners of %o', (props, [topLeft, bottomRight]) => {
    const el = mount(ImageView, { props: { src: 'a.png', ...props } }).get('[data-test="image-view"]').element as HTMLElement
    expect([el.style.borderTopLeftRadius, el.style.borderBottomRightRadius]).toEqual([topLeft, bottomRight])
  })

  it('a picture already loaded in this run is drawn again without its placeholder; a failed one keeps it', async () => {
    const first = mount(ImageView, { props: { src: 'https://x/again.png' } })
    expect(first.find('[data-test="image-placeholder"]').exists()).toBe(true)
    await first.get('img.image-view__img').trigger('load')
    const again = mount(ImageView, { props: { src: 'https://x/again.png' } })
    expect(again.find('[data-test="image-placeholder"]').exists()).toBe(false)
    await again.get('img.image-view__img').trigger('error')
    expect(again.find('[data-test="image-placeholder"]').exists()).toBe(true)
    expect(mount(ImageView, { props: { src: 'https://x/again.png' } }).find('[data-test="image-placeholder"]').exists()).toBe(true)
  })

  it('turns host sizes in rpx into the scaled unit', () => {
    const el = mount(ImageView, { props: { src: 'a.png', width: '129rpx', height: '40px', radius: '10rpx' } }).get('[data-test="image-view"]').element as HTMLElement
    expect(el.style.width).toBe('calc(129 * var(--rpx, 0.5px))')
    expect(el.style.height).toBe('40px')
    expect(rpxCss('10rpx 0 2px')).toBe('calc(10 * var(--rpx, 0.5px)) 0 2px')
  })
})

describe('empty-data', () => {
  it.each([
    [{ btnUrl: '/pages/post-game/post-game' }, 'navigateTo'],
    [{ btnUrl: '/pages/post-game/post-game', toType: 'redirectTo' }, 'redirectTo'],
    [{ btnUrl: '/pages/post-game/post-game', toType: 'switchTab' }, null],
    [{ btnUrl: '' }, null],
  ] as const)('with %o emits btnClick and navigates by %s', async (props, nav) => {
    const w = mount(EmptyData, { props: { showBtn: true, btnText: '刷新', text: '暂无数据', ...props } })
    expect(w.text()).toContain('暂无数据')
    await w.get('[data-test="empty-btn"]').trigger('click')
    expect(w.emitted('btnClick')).toHaveLength(1)
    for (const k of ['navigateTo', 'redirectTo'] as const) {
      if (k === nav) expect(platform[k]).toHaveBeenCalledWith({ url: '/pages/post-game/post-game' })
      else expect(platform[k]).not.toHaveBeenCalled()
    }
  })

  it('has no button unless showBtn', () => {
    expect(mount(EmptyData, { props: { btnText: 'x' } }).find('[data-test="empty-btn"]').exists()).toBe(false)
  })
})
