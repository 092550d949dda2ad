// The phone-service stand-ins at their contract: the push banner, the launch wake-up, the sheets
// that stand for payment and sharing, the album, and the permission overlay.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// Banners and sheets are attached to the document body, outside any mounted wrapper, so the body
// is emptied by hand or the next case would find them.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('push client', () => {
  it('keeps one client id, fires receive on arrival and click on the banner tap', async () => {
    const push = await import('@/platform/push')
    const a = await push.getClientInfoAsync()
    const b = await push.getClientInfoAsync()
    expect(a.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(b.clientid).toBe(a.clientid)

    const got: string[] = []
    const offR = push.addPushListener('receive', (p) => got.push(`receive ${p.url}`))
    const offC = push.addPushListener('click', (p) => got.push(`click ${p.url}`))
    push.deliverPush({ url: '/pages/index/index?type=1', title: '新的预约', content: '<b>玩家</b>想组局' })
    // No await stands between the delivery and this check: `receive` listeners run within the
    // `deliverPush` call, while `click` waits for the tap.
    expect(got).toEqual(['receive /pages/index/index?type=1'])
    const banner = document.querySelector<HTMLElement>('[data-test="push-banner"]')!
    // Server text is shown as text.
    expect(banner.textContent).toContain('<b>玩家</b>想组局')
    // The angle brackets must not have become an element; the text check alone would not show
    // that.
    expect(banner.querySelector('b')).toBeNull()
    banner.click()
    expect(got).toEqual(['receive /pages/index/index?type=1', 'click /pages/index/index?type=1'])
    expect(document.querySelector('[data-test="push-banner"]')).toBeNull()
    // The push module is shared with the next case, so listeners left registered would go on
    // receiving its events.
    offR()
    offC()
  })

  it('lets the banner go after a while without a click', async () => {
    // Must come before the push is delivered, or the banner's timer would run on the real clock
    // and the jump of 8000 ms would not reach it.
    vi.useFakeTimers()
    const push = await import('@/platform/push')
    const clicks = vi.fn()
    const off = push.addPushListener('click', clicks)
    push.deliverPush({ url: '/pages/me/me' })
    vi.advanceTimersByTime(8000)
    expect(document.querySelector('[data-test="push-banner"]')).toBeNull()
    expect(clicks).not.toHaveBeenCalled()
    off()
  })
})

describe('deep-link plug-in', () => {
  it('delivers the launch address wake-up once, after the handler is registered, and takes it off the address', async () => {
    // A fresh copy of the module is needed, because it remembers whether the launch wake-up has
    // been delivered.
    vi.resetModules()
    const bind = JSON.stringify({ url: '/pages/make-group/make-group' })
    // Set before the import, so the module finds the launch address however early it looks.
    // `keep=1` and `#/x` are not the plug-in's and must survive the removal of its two parameters.
    window.history.replaceState(null, '', `/?bindData=${encodeURIComponent(bind)}&channelCode=c9&keep=1#/x`)
    const dl = await import('@/platform/deeplink')
    dl.init()
    expect(window.location.search).toBe('?keep=1')
    expect(window.location.hash).toBe('#/x')
    const seen = vi.fn()
    dl.registerWakeUp(seen)
    // Registering does not call the handler at once. The call comes in a microtask, so the code
    // doing the registering finishes first, and awaiting one resolved promise is enough to see it.
    expect(seen).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(seen).toHaveBeenCalledWith({ channelCode: 'c9', bindData: bind })
    // A second registration gets nothing, since the wake-up was used up by the first. Without
    // that, it would open the same page again.
    dl.registerWakeUp(seen)
    await Promise.resolve()
    expect(seen).toHaveBeenCalledTimes(1)
    // The address belongs to the whole test file, so it is put back for the cases that follow.
    window.history.replaceState(null, '', '/')
  })
})

describe('payment and share sheets', () => {
  // Taps the first sheet row containing the text, with the cancel row included in the search. The
  // text is also passed to `expect` as its message, so a missing row is named in the failure. The
  // short wait afterwards lets the sheet finish its work before the caller looks at the promise.
  const tapText = async (text: string) => {
    const el = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((e) => e.textContent?.includes(text))
    expect(el, text).toBeTruthy()
    el!.click()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }

  it('a payment resolves when paid and rejects when cancelled', async () => {
    const { requestPayment } = await import('@/platform/pay')
    const paid = requestPayment({ provider: 'alipay', orderInfo: { subject: '测试订单', total_amount: '0.01' } })
    // The promise stays pending until a row is tapped, so it is not awaited here; this only lets
    // the sheet render.
    await flushPromises()
    expect(document.body.textContent).toContain('测试订单 ¥0.01')
    await tapText('确认支付')
    await expect(paid).resolves.toBeUndefined()

    // Both outcomes are turned into a plain value straight away. The rejection happens during the
    // tap below, and without a handler by then it would be reported as unhandled.
    const cancelled = requestPayment({ provider: 'wxpay', orderInfo: 'x' }).then(() => 'paid', (e: unknown) => e)
    await flushPromises()
    await tapText('取消支付')
    expect(await cancelled).toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('a share resolves when sent and rejects when cancelled', async () => {
    const { share } = await import('@/platform/share')
    const sent = share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: 'https://x.example/s', title: 'T' })
    await flushPromises()
    // The scene decides the wording: `WXSceneTimeline` has to show up as the Moments caption.
    expect(document.body.textContent).toContain('分享到朋友圈')
    await tapText('发送')
    await expect(sent).resolves.toBeUndefined()
    const cancelled = share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.example/s' }).then(() => 'sent', (e: unknown) => e)
    await flushPromises()
    await tapText('取消')
    expect(await cancelled).toEqual({ errMsg: 'share:fail cancel' })
  })
})

describe('system browser, dialler', () => {
  it('opens only http(s) addresses and dials only phone numbers', async () => {
    const { openURL } = await import('@/platform/browser')
    const { makePhoneCall } = await import('@/platform/phone')
    // Returns null, as a browser may do for a window it did not open. `openURL` still reports
    // true, so its result tells whether the address was accepted, not whether a window appeared.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(openURL('https://example.com/a')).toBe(true)
    expect(openURL('javascript:alert(1)')).toBe(false)
    // An address without a scheme would take over that of the page, so it is refused although it
    // could lead to a web page.
    expect(openURL('//evil.example')).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
    expect(makePhoneCall({ phoneNumber: '0571-88886666' })).toBe(true)
    expect(makePhoneCall({ phoneNumber: '123;javascript:alert(1)' })).toBe(false)
    open.mockRestore()
    warn.mockRestore()
  })
})

describe('clipboard', () => {
  it('copies, says so unless asked not to, and reads back', async () => {
    const feedback = await import('@/platform/feedback')
    const toast = vi.spyOn(feedback, 'showToast')
    const { getClipboardData, setClipboardData } = await import('@/platform/clipboard')
    // Plays the system clipboard: each write is appended and a read returns the latest one, or an
    // empty string before the first.
    const store: string[] = []
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t: string) => void store.push(t))
    vi.spyOn(navigator.clipboard, 'readText').mockImplementation(async () => store.at(-1) ?? '')
    expect(await setClipboardData({ data: 'lanmu_kefu01' })).toBe(true)
    expect(await getClipboardData()).toBe('lanmu_kefu01')
    expect(await setClipboardData({ data: 'x', showToast: false })).toBe(true)
    // Two copies but a single toast, because the second call asked for none.
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['内容已复制'])
    // Brings back the real toast and clipboard functions, which the later cases would otherwise
    // get as spies.
    vi.restoreAllMocks()
  })
})

describe('album', () => {
  it('keeps what was saved and refuses what is no picture', async () => {
    const album = await import('@/platform/album')
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
    const bm = album.loadBase64Data(png)
    // The bitmap must be saved before it is released, as its bytes cannot be read afterwards. The
    // saved file does not depend on it: the album still accepts the path below.
    const path = album.saveBitmap(bm, '1.png')
    bm.release()
    expect(() => bm.bytes).toThrow()
    // `size` counts the bytes of the decoded picture, not the characters of the base64 text.
    expect(album.saveImageToPhotosAlbum(path)).toMatchObject({ name: '1.png', type: 'image/png', size: 70 })
    // Four different refusals: proper base64 that holds no picture, text that is not base64, a
    // file name that would climb out of its folder, and a path under which nothing was saved.
    expect(() => album.loadBase64Data(btoa('hello'))).toThrow()
    expect(() => album.loadBase64Data('%%%')).toThrow()
    expect(() => album.saveBitmap(album.loadBase64Data(png), '../x.png')).toThrow()
    expect(() => album.saveImageToPhotosAlbum('_doc/none.png')).toThrow()
  })
})

describe('permission overlay', () => {
  it('stacks overlays with their texts (defaults "标题"/"内容") and hides them all after the pop-out', async () => {
    vi.useFakeTimers()
    const { default: PermissionView } = await import('@/components/permissionView/permissionView.vue')
    const state = await import('@/components/permissionView/state')
    const w = mount(PermissionView)
    expect(w.find('#per-modal').exists()).toBe(false)
    state.showPermissionModal({ title: '访问相机权限说明', desc: '用于店铺图片上传' })
    // A second call adds another overlay instead of replacing the first, and both texts fall back
    // on their own when left out.
    state.showPermissionModal({})
    await nextTick()
    const cards = w.findAll('[data-test="permission-overlay"]')
    expect(cards.map((c) => c.text())).toEqual(['访问相机权限说明用于店铺图片上传', '标题内容'])
    state.hidePermissionModals()
    await nextTick()
    // Hiding first only marks the overlays as leaving. Both stay in the page while the animation
    // plays, and go once its 300 ms are over.
    expect(w.findAll('.per-modal__band--out')).toHaveLength(2)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(w.find('#per-modal').exists()).toBe(false)
    state.hidePermissionModals() // none open: nothing happens
  })
})
