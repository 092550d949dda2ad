// The posting screen's clipboard prompt and back key, the group list screen's reload on show,
// and the share button.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, Array<(a?: unknown) => unknown>>,
  clipboard: vi.fn(async () => ''),
  showModal: vi.fn(async (_o: { content?: string }) => ({ confirm: true, cancel: false })),
  shopUserInfo: vi.fn(async () => ({ code: 200, message: '', result: { uid: 1, shopStatus: 0 } })),
  shopMakeGroupList: vi.fn(async () => ({ code: 200, message: '', result: [] })),
  share: vi.fn(async () => undefined),
  collectionLikeShare: vi.fn(async () => ({ code: 200, message: '', result: null })),
}))
const hook = (name: string) => (fn: (a?: unknown) => unknown) => (m.hooks[name] ??= []).push(fn)
const fire = (name: string, arg?: unknown) => (m.hooks[name] ?? []).map((f) => f(arg))
vi.mock('@/platform/clipboard', () => ({ getClipboardData: m.clipboard }))
vi.mock('@/platform/share', () => ({ share: m.share, shareMiniProgram: vi.fn() }))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo, shopUpdateStatus: vi.fn(), collectionLikeShare: m.collectionLikeShare }))
vi.mock('@/api/order', () => ({ shopMakeGroupPost: vi.fn(), shopMakeGroupList: m.shopMakeGroupList }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onLoad: hook('load'),
  onShow: hook('show'),
  onUnload: hook('unload'),
  onBackPress: hook('backPress'),
  showModal: m.showModal,
}))

beforeEach(() => {
  m.hooks = {}
  m.showModal.mockClear()
  m.share.mockClear()
  m.collectionLikeShare.mockClear()
  m.shopMakeGroupList.mockClear()
})

describe('the posting screen', () => {
  async function open() {
    const Screen = (await import('@/pages/post-game/post-game.vue')).default
    const w = mount(Screen)
    fire('load', {})
    return { w, vm: w.vm as unknown as { tabIndex: number; textData: string; backFlag: boolean } }
  }

  it('offers a new clipboard text on each show; an accepted one switches tabs, is relayed and not offered again; a refused one is', async () => {
    const { $on, $off } = await import('@/platform')
    const relayed = vi.fn()
    $on('clipboardData', relayed)
    const { vm } = await open()
    m.clipboard.mockResolvedValue('')
    fire('show')
    await flushPromises()
    expect(m.showModal).not.toHaveBeenCalled()

    m.clipboard.mockResolvedValue('周六下午两点 雾都孤城 3男3女')
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    fire('show')
    await flushPromises()
    expect(vm.tabIndex).toBe(0)
    fire('show')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledTimes(2)
    expect(m.showModal.mock.calls[1][0].content).toBe('发现可粘贴文本，是否进行快速建局')
    expect(vm.tabIndex).toBe(1)
    expect(relayed).toHaveBeenCalledWith('周六下午两点 雾都孤城 3男3女')
    fire('show')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledTimes(2)
    expect(m.shopUserInfo).toHaveBeenCalledTimes(4)
    $off('clipboardData', relayed)
  })

  it('the back key closes the paste-to-post popup while it is open, and leaves the screen otherwise', async () => {
    const { $emit, $on, $off } = await import('@/platform')
    const closed = vi.fn()
    $on('closeUpupop', closed)
    await open()
    expect(fire('backPress')).toEqual([false])
    $emit('pupupStatus', 'open')
    expect(fire('backPress')).toEqual([true])
    expect(closed).toHaveBeenCalledTimes(1)
    $emit('pupupStatus', 'close')
    expect(fire('backPress')).toEqual([false])
    fire('unload')
    $off('closeUpupop', closed)
  })
})

describe('the group list screen', () => {
  it('reloads the tab on screen on each show while it is on its first page', async () => {
    const Screen = (await import('@/pages/make-group/make-group.vue')).default
    mount(Screen)
    fire('load', {})
    fire('show')
    await flushPromises()
    fire('show')
    await flushPromises()
    expect(m.shopMakeGroupList).toHaveBeenCalledTimes(2)
    const groups = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))
    m.shopMakeGroupList.mockResolvedValueOnce({ code: 200, message: '', result: groups as never })
    fire('show')
    await flushPromises()
    // Past its first page now: a show keeps it.
    fire('show')
    await flushPromises()
    expect(m.shopMakeGroupList).toHaveBeenCalledTimes(3)
    fire('unload')
  })
})

describe('the share button', () => {
  async function button(props: Record<string, unknown> = {}) {
    const View = (await import('@/components/share-view/share-view.vue')).default
    const w = mount(View, { props })
    return w.vm as unknown as { shareWechat(): void; shareCircleWechat(): void; show: boolean }
  }

  it('links the web share base followed by the page; two taps within 1000 ms share once; no keyId records nothing', async () => {
    const { SHARE_HT_URL } = await import('@/config')
    const vm = await button({ shareUrl: '/pages/make-group-details/make-group-details?id=7', shareTitle: '雾都孤城', shareText: '空位3等你来发车~' })
    vm.shareWechat()
    vm.shareCircleWechat()
    expect(m.share).toHaveBeenCalledTimes(1)
    expect(m.share.mock.calls[0]).toEqual([
      expect.objectContaining({ scene: 'WXSceneSession', href: `${SHARE_HT_URL}/pages/make-group-details/make-group-details?id=7`, title: '雾都孤城', summary: '空位3等你来发车~' }),
    ])
    expect(SHARE_HT_URL.endsWith('/#')).toBe(true)
    expect(m.collectionLikeShare).not.toHaveBeenCalled()
  })

  it('with a keyId each share is recorded; two targets without the mini program', async () => {
    const View = (await import('@/components/share-view/share-view.vue')).default
    const w = mount(View, { props: { keyId: '12', valueType: 1 } })
    await w.get('[data-test="share-button"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelectorAll('[data-test^="share-wechat"], [data-test="share-circle"], [data-test="share-miniapp"]')).toHaveLength(2)
    ;(w.vm as unknown as { shareWechat(): void }).shareWechat()
    await flushPromises()
    expect(m.collectionLikeShare).toHaveBeenCalledWith({ keyId: '12', valueType: 1, type: 1 })
    expect(w.emitted('shareSuccess')).toHaveLength(1)
    w.unmount()
  })
})
