// The web page host screen: what it loads, its bars, and the bridge — obeyed from the app's own
// pages, refused (but for the system browser) from any other.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../mount-screen'

vi.hoisted(() => {
  vi.stubEnv('VITE_SHOP_HOST', 'https://shop.lanmu.example')
  vi.stubEnv('VITE_OWN_WEB_HOSTS', 'shop.lanmu.example')
})

const m = vi.hoisted(() => ({
  deliver: null as null | ((list: unknown[], origin: string) => void),
  run: vi.fn(),
  stop: vi.fn(),
  pay: vi.fn(async (_o: unknown) => undefined),
  share: vi.fn(async (_o: unknown) => undefined),
  openURL: vi.fn((_u: string) => true),
  toast: vi.fn(),
  emit: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.toast,
  $emit: m.emit,
}))
vi.mock('@/platform/webview', () => ({
  connectWebView: (_frame: HTMLIFrameElement, onDelivery: (list: unknown[], origin: string) => void) => {
    m.deliver = onDelivery
    return { run: m.run, stop: m.stop }
  },
}))
vi.mock('@/platform/pay', () => ({ requestPayment: m.pay }))
vi.mock('@/platform/share', () => ({ share: m.share }))
vi.mock('@/platform/browser', async (orig) => ({ ...(await orig<typeof import('@/platform/browser')>()), openURL: m.openURL }))

import WebView from '@/pages/web_view/web_view.vue'
import { setStorageSync } from '@/platform'
import { albumEntries } from '@/platform/album'

const OWN = 'https://shop.lanmu.example'
const FOREIGN = 'https://shop.lanmu.example.evil.example'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const SHARE = { shareUrl: 'https://shop.lanmu.example/s/1', shareTitle: '周末剧本杀', shareText: '一起来玩', shareImg: 'https://shop.lanmu.example/1.png' }

let current: MountedScreen<Record<string, unknown>> | null = null

/** Opens the screen with its query as the stack hands it over: the values as they stand in the address. */
async function open(query: Record<string, string>) {
  const raw = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  current = await mountScreen(WebView, { path: '/pages/web_view/web_view', rawQuery: raw })
  return current.screen
}
const src = (w: Awaited<ReturnType<typeof open>>) => w.find('[data-test="web-frame"]').attributes('src')
async function deliver(list: unknown[], origin = OWN) {
  m.deliver?.(list, origin)
  await flushPromises()
}
const ran = () => m.run.mock.calls.map(([fn]) => fn)

beforeEach(() => {
  m.deliver = null
  for (const f of [m.run, m.stop, m.pay, m.share, m.openURL, m.toast, m.emit]) f.mockReset()
  m.pay.mockResolvedValue(undefined)
  m.share.mockResolvedValue(undefined)
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('decodes the url once and adds token and timestamp for an own page while signed in', async () => {
    setStorageSync('LOGIN_STATUS_TOKEN', 'tok1')
    const w = await open({ url: encodeURIComponent(`${OWN}/pages/order_details/index?order_id=7`) })
    expect(src(w)).toBe(`${OWN}/pages/order_details/index?order_id=7&token=tok1&timestamp=1700000000000`)
  })

  it('gives a foreign page only the timestamp, signed in or not', async () => {
    setStorageSync('LOGIN_STATUS_TOKEN', 'tok1')
    const w = await open({ url: encodeURIComponent('https://scan.example/a') })
    expect(src(w)).toBe('https://scan.example/a?timestamp=1700000000000')
  })

  it('uses a url with a stray "%" as it came', async () => {
    const w = await open({ url: `${OWN}/a?discount=50%` })
    expect(src(w)).toBe(`${OWN}/a?discount=50%&timestamp=1700000000000`)
  })

  it.each(['javascript:alert(1)', encodeURIComponent('javascript:alert(1)'), '//evil.example/x', ''])('loads nothing for %j', async (url) => {
    const w = await open({ url })
    expect(w.find('[data-test="web-frame"]').exists()).toBe(false)
    expect(w.find('[data-test="web-invalid"]').text()).toBe('页面地址无效')
  })

  it.each([
    [{}, true, false],
    [{ navStyle: 'bar' }, false, true],
    [{ navStyle: 'custom' }, false, false],
  ])('navStyle %j: navigation bar %s, status strip %s', async (q, bar, strip) => {
    const w = await open({ url: encodeURIComponent(`${OWN}/x`), title: encodeURIComponent('积分商城'), ...q })
    expect(w.find('[data-test="navbar"]').exists()).toBe(bar)
    if (bar) expect(w.find('[data-test="navbar-title"]').text()).toBe('积分商城')
    expect(w.find('[data-test="status-strip"]').exists()).toBe(strip)
  })

  it('tells an own page it shows, 500 ms after each show', async () => {
    vi.useFakeTimers()
    try {
      await open({ url: encodeURIComponent(`${OWN}/x`) })
      await vi.advanceTimersByTimeAsync(499)
      expect(ran()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(m.run.mock.calls).toEqual([['pageOnShow', OWN]])
      await current!.leave()
      expect(m.stop).toHaveBeenCalled()

      // A foreign page is told nothing.
      m.run.mockReset()
      await open({ url: encodeURIComponent('https://scan.example/a') })
      await vi.advanceTimersByTimeAsync(600)
      expect(ran()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('bridge from an own page', () => {
  it.each([
    ['pay-weixin', true, 'wxpaySuccess', 'wxpay'],
    ['pay-weixin', false, 'wxpayError', 'wxpay'],
    ['pay-alipay', true, 'alipaySuccess', 'alipay'],
    ['pay-alipay', false, 'alipayError', 'alipay'],
  ])('%s paid: %s → %s()', async (type, paid, reply, provider) => {
    await open({ url: encodeURIComponent(`${OWN}/pay`) })
    if (!paid) m.pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const order = { orderStr: 'a=1&sign=x' }
    await deliver([{ type, data: order }])
    expect(m.pay).toHaveBeenCalledWith({ provider, orderInfo: order })
    expect(m.run.mock.calls).toEqual([[reply, OWN]])
  })

  it('starts no second payment while one is open', async () => {
    await open({ url: encodeURIComponent(`${OWN}/pay`) })
    let finish: () => void = () => undefined
    m.pay.mockImplementation(() => new Promise<undefined>((r) => (finish = () => r(undefined))))
    m.deliver?.([{ type: 'pay-alipay', data: {} }], OWN)
    m.deliver?.([{ type: 'pay-alipay', data: {} }], OWN)
    finish()
    await flushPromises()
    expect(m.pay).toHaveBeenCalledTimes(1)
    expect(ran()).toEqual(['alipaySuccess'])
  })

  it.each([
    ['shareFirend', true, 'WXSceneSession', 'shareFirendSuccess'],
    ['shareFirend', false, 'WXSceneSession', 'shareFirendError'],
    ['shareCircle', true, 'WXSceneTimeline', 'shareCircleSuccess'],
    ['shareCircle', false, 'WXSceneTimeline', 'shareCircleError'],
  ])('%s shared: %s → %s, %s()', async (type, ok, scene, reply) => {
    await open({ url: encodeURIComponent(`${OWN}/s`) })
    if (!ok) m.share.mockRejectedValue({ errMsg: 'share:fail cancel' })
    await deliver([{ type, data: SHARE }])
    expect(m.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      href: SHARE.shareUrl,
      title: SHARE.shareTitle,
      summary: SHARE.shareText,
      imageUrl: SHARE.shareImg,
    })
    expect(ran()).toEqual([reply])
  })

  it('"share" opens the popup; 朋友圈 shares to the moments and answers success, a failure only logs', async () => {
    await open({ url: encodeURIComponent(`${OWN}/s`) })
    await deliver([{ type: 'share', data: SHARE }])
    expect(document.body.textContent).toContain('分享给朋友')
    document.querySelector<HTMLElement>('[data-test="share-moments"]')!.click()
    await flushPromises()
    expect(m.share).toHaveBeenCalledWith(expect.objectContaining({ scene: 'WXSceneTimeline', href: SHARE.shareUrl }))
    expect(ran()).toEqual(['shareCircleSuccess'])

    m.share.mockRejectedValue({ errMsg: 'share:fail cancel' })
    await deliver([{ type: 'share', data: SHARE }])
    document.querySelector<HTMLElement>('[data-test="share-wechat"]')!.click()
    await flushPromises()
    expect(m.share).toHaveBeenLastCalledWith(expect.objectContaining({ scene: 'WXSceneSession' }))
    expect(ran()).toEqual(['shareCircleSuccess'])
  })

  it('saves a Base64 picture to the album, and says so when it cannot', async () => {
    await open({ url: encodeURIComponent(`${OWN}/pic`) })
    const before = albumEntries().length
    await deliver([{ type: 'downLoadPic', data: { url: PNG } }])
    expect(m.toast).toHaveBeenLastCalledWith({ title: '图片保存成功', icon: 'none' })
    const saved = albumEntries()
    expect(saved).toHaveLength(before + 1)
    expect(saved.at(-1)).toMatchObject({ name: '1700000000000.png', type: 'image/png' })
    for (const bad of ['not base64 %', btoa('plain text, no picture'), undefined]) {
      await deliver([{ type: 'downLoadPic', data: { url: bad } }])
      expect(m.toast).toHaveBeenLastCalledWith({ title: '图片保存失败', icon: 'none' })
    }
    expect(albumEntries()).toHaveLength(before + 1)
  })

  it('hands "updatePrice" on and obeys only the first of two messages', async () => {
    await open({ url: encodeURIComponent(`${OWN}/price`) })
    await deliver([
      { type: 'updatePrice', data: { price: 88 } },
      { type: 'openURL', data: { url: 'https://example.com/' } },
    ])
    expect(m.emit).toHaveBeenCalledWith('updatePrice', { price: 88 })
    expect(m.openURL).not.toHaveBeenCalled()
  })

  it('ignores an unknown type and a malformed delivery', async () => {
    await open({ url: encodeURIComponent(`${OWN}/x`) })
    await deliver([{ type: 'eval', data: 'alert(1)' }])
    await deliver(['pay-alipay'])
    await deliver([])
    expect(m.pay).not.toHaveBeenCalled()
    expect(m.emit).not.toHaveBeenCalled()
    expect(ran()).toEqual([])
  })
})

describe('bridge from a foreign page', () => {
  it.each([FOREIGN, 'http://shop.lanmu.example', 'null'])('from %s only the system browser is obeyed', async (origin) => {
    await open({ url: encodeURIComponent('https://scan.example/a') })
    for (const msg of [
      { type: 'pay-alipay', data: {} },
      { type: 'pay-weixin', data: {} },
      { type: 'share', data: SHARE },
      { type: 'shareFirend', data: SHARE },
      { type: 'shareCircle', data: SHARE },
      { type: 'downLoadPic', data: { url: PNG } },
      { type: 'updatePrice', data: { price: 1 } },
    ]) {
      await deliver([msg], origin)
    }
    expect(m.pay).not.toHaveBeenCalled()
    expect(m.share).not.toHaveBeenCalled()
    expect(m.emit).not.toHaveBeenCalled()
    expect(m.toast).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('分享给朋友')
    expect(ran()).toEqual([])

    await deliver([{ type: 'openURL', data: { url: 'https://example.com/help' } }], origin)
    expect(m.openURL).toHaveBeenCalledWith('https://example.com/help')
  })

  it.each(['javascript:alert(1)', '//evil.example', 'file:///etc/passwd', 42])('refuses openURL of %j from any page', async (url) => {
    await open({ url: encodeURIComponent(`${OWN}/x`) })
    await deliver([{ type: 'openURL', data: { url } }], OWN)
    await deliver([{ type: 'openURL', data: { url } }], FOREIGN)
    expect(m.openURL).not.toHaveBeenCalled()
  })
})
