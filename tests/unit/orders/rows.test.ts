// Play-request rows (texts, grab with its reminder and shared throttle), the picture dialogue,
// the order details popup and the paid-order card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { AppEventName } from '@/platform'

const m = vi.hoisted(() => ({
  shopOrderGrab: vi.fn(),
  shopOrderDetails: vi.fn(),
  shopOrderWriteoff: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  makePhoneCall: vi.fn(),
  emitted: [] as Array<[string, unknown]>,
}))
vi.mock('@/api/order', () => ({ shopOrderGrab: m.shopOrderGrab, shopOrderDetails: m.shopOrderDetails, shopOrderWriteoff: m.shopOrderWriteoff }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: m.makePhoneCall }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    navigateTo: m.navigateTo,
    showModal: m.showModal,
    showToast: m.showToast,
    $emit: (name: AppEventName, payload?: unknown) => {
      m.emitted.push([name, payload])
      real.$emit(name, payload)
    },
  }
})

import OrderResponseItem from '@/components/order-response-item/order-response-item.vue'
import ModelPopup from '@/components/model-popup/model-popup.vue'
import OrderDetailsPop from '@/components/order-details-pop/order-details-pop.vue'
import OrderListItem from '@/components/order-list-item/order-list-item.vue'
import { resetGrabThrottle, isProfileComplete } from '@/components/order-response-item/grab'
import { $emit, getStorageSync, setStorageSync } from '@/platform'
import type { OrderDetails, ShopOrder } from '@/types/order'

const COMPLETE = { logo: 'l.png', businessDayStart: 1, acreage: '300', tags: 'WiFi', picNum: 1, videoNum: 0 }
const request = (over: Record<string, unknown> = {}) => ({
  id: 7,
  uid: 9,
  account: '1001',
  nickname: '七七',
  avatar: '',
  startDatetime: '2030-03-05 14:00',
  endDatetime: '2030-03-05 18:00',
  manNum: 2,
  womanNum: 0,
  remarks: '新手',
  scriptInfoModel: { name: '雾都孤城' },
  ...over,
})
const urls = () => m.navigateTo.mock.calls.map((c) => c[0].url)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2030, 2, 5, 10, 0))
  resetGrabThrottle()
  m.emitted.length = 0
  for (const f of [m.shopOrderGrab, m.shopOrderDetails, m.shopOrderWriteoff, m.navigateTo, m.showModal, m.showToast, m.makePhoneCall]) f.mockClear()
  m.shopOrderGrab.mockResolvedValue({ code: 200, message: '邀请已发出', result: null })
  setStorageSync('USER_INFO', COMPLETE)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('play-request row texts', () => {
  it.each([
    [{}, '我想玩《雾都孤城》', '共2人', '男2位 · ', '14:00-18:00', '2030-03-5 星期二', 'badge-today'],
    [{ scriptInfoModel: undefined, manNum: 0, womanNum: 3 }, '我想玩《任意本》', '共3人', '女3位', '14:00-18:00', '2030-03-5 星期二', 'badge-today'],
    [{ startDatetime: '2030-03-06 14:00', endDatetime: '2030-03-06 14:00' }, '我想玩《雾都孤城》', '共2人', '男2位 · ', '14:00', '2030-03-6 星期三', 'badge-booking'],
  ])('%j', (over, title, total, people, time, date, badge) => {
    const w = mount(OrderResponseItem, { props: { infoData: request(over) } })
    expect(w.get('[data-test="request-title"]').text()).toBe(title)
    expect(w.get('[data-test="request-total"]').text()).toBe(total)
    expect(w.get('[data-test="request-people"]').element.textContent).toBe(people)
    expect(w.get('[data-test="request-time"]').text()).toBe(time)
    expect(w.get('[data-test="request-date"]').text()).toBe(date)
    expect(w.find(`[data-test="${badge}"]`).exists()).toBe(true)
  })

  it('in chat mode has no grab, and its button stores the card before opening the chat', async () => {
    setStorageSync('myUsername', 'shop10001')
    const w = mount(OrderResponseItem, { props: { infoData: request(), isChat: true } })
    expect(w.find('[data-test="grab"]').exists()).toBe(false)
    await w.get('[data-test="row-chat"]').trigger('click')
    expect(getStorageSync('chatUserInfo-user1001')).toMatchObject({ account: 'user1001', type: 'user', orderStatus: -1, groupStatus: -1, uid: 9 })
    const url = urls()[0]
    expect(url.startsWith('/pages/chat/chat?username=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('username=')[1]))).toEqual({ myName: 'shop10001', your: 'user1001', groupId: '', chatType: 'singleChat' })
  })
})

describe('grab', () => {
  it('one 2000 ms window for all rows: taps 1 s apart send one grab, 2.5 s apart two', async () => {
    const a = mount(OrderResponseItem, { props: { infoData: request({ id: 1 }) } })
    const b = mount(OrderResponseItem, { props: { infoData: request({ id: 2 }) } })
    await a.get('[data-test="grab"]').trigger('click')
    await flushPromises()
    vi.setSystemTime(Date.now() + 1000)
    await b.get('[data-test="grab"]').trigger('click')
    await flushPromises()
    expect(m.shopOrderGrab.mock.calls).toEqual([[1]])
    vi.setSystemTime(Date.now() + 1500)
    await b.get('[data-test="grab"]').trigger('click')
    await flushPromises()
    expect(m.shopOrderGrab.mock.calls).toEqual([[1], [2]])
  })

  it('ignores further taps while a grab is under way, even after the window', async () => {
    let release: (v: unknown) => void = () => {}
    m.shopOrderGrab.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const a = mount(OrderResponseItem, { props: { infoData: request({ id: 1 }) } })
    await a.get('[data-test="grab"]').trigger('click')
    vi.setSystemTime(Date.now() + 5000)
    await a.get('[data-test="grab"]').trigger('click')
    expect(m.shopOrderGrab).toHaveBeenCalledTimes(1)
    release({ code: 200, message: '', result: null })
    await flushPromises()
  })

  it('each reply gives one notice and one refreshMakeList, success or refusal', async () => {
    const w = mount(OrderResponseItem, { props: { infoData: request({ id: 1 }) } })
    await w.get('[data-test="grab"]').trigger('click')
    await flushPromises()
    m.shopOrderGrab.mockRejectedValueOnce({ code: 500, message: '该需求已被其他店铺抢先接单' })
    vi.setSystemTime(Date.now() + 2500)
    await w.get('[data-test="grab"]').trigger('click')
    await flushPromises()
    const notices = w.emitted('return')!.map((e) => e[0] as unknown as Record<string, unknown>)
    expect(notices[0]).toMatchObject({ popupTitle: '邀请已发出!', popupDesc: '听说跟用户聊一聊，更容易成局哦～', showChat: true, infoData: { id: 1 } })
    expect(notices[1]).toMatchObject({ popupTitle: '你来晚了', popupDesc: '该需求已被其他店铺抢先接单', showChat: false })
    expect(notices[1].infoData).toBeUndefined()
    expect(m.emitted.filter(([n]) => n === 'refreshMakeList')).toHaveLength(2)
  })

  it('the host hears the reply even when its list dropped the row while the grab ran', async () => {
    let release: (v: unknown) => void = () => {}
    m.shopOrderGrab.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const heard: unknown[] = []
    const shown = ref(true)
    const Host = defineComponent({
      setup: () => () => (shown.value ? h(OrderResponseItem, { infoData: request({ id: 5 }), onReturn: (n: unknown) => heard.push(n) }) : null),
    })
    const w = mount(Host)
    await w.get('[data-test="grab"]').trigger('click')
    shown.value = false
    await flushPromises()
    expect(w.find('[data-test="grab"]').exists()).toBe(false)
    release({ code: 200, message: '', result: null })
    await flushPromises()
    expect(heard).toEqual([expect.objectContaining({ popupTitle: '邀请已发出!', infoData: expect.objectContaining({ id: 5 }) })])
    expect(m.emitted.filter(([n]) => n === 'refreshMakeList')).toHaveLength(1)
  })

  it('an incomplete profile prompts on every third tap, counted over all rows, and that tap grabs nothing', async () => {
    setStorageSync('USER_INFO', { ...COMPLETE, picNum: 0, videoNum: 0 })
    const rows = [1, 2].map((id) => mount(OrderResponseItem, { props: { infoData: request({ id }) } }))
    const tapAt = async (i: number) => {
      vi.setSystemTime(Date.now() + 2500)
      await rows[i % 2].get('[data-test="grab"]').trigger('click')
      await flushPromises()
    }
    for (let i = 0; i < 4; i++) await tapAt(i)
    expect(m.shopOrderGrab.mock.calls).toEqual([[1], [2], [2]])
    expect(m.showModal).toHaveBeenCalledTimes(1)
    expect(m.showModal.mock.calls[0]).toEqual([{ title: '提示', content: '详尽的店铺资料，有助提升店铺吸引力提高组局率哦！', showCancel: false, confirmText: '立即完善' }])
    expect(urls()).toContain('/pages/me/edit')
  })

  it.each([
    [COMPLETE, true],
    [{ ...COMPLETE, logo: '' }, false],
    [{ ...COMPLETE, businessDayStart: 0 }, false],
    [{ ...COMPLETE, acreage: '' }, false],
    [{ ...COMPLETE, tags: '' }, false],
    [{ ...COMPLETE, tags: [] }, false],
    [{ ...COMPLETE, tags: undefined }, false],
    [{ ...COMPLETE, picNum: 0, videoNum: 0 }, false],
    [{ ...COMPLETE, picNum: undefined, videoNum: 2 }, true],
    ['', false],
  ])('profile %j complete: %s', (u, want) => {
    expect(isProfileComplete(u)).toBe(want)
  })
})

describe('picture dialogue', () => {
  it('shows one button by default ("知道了"); a button hides it first, then tells the host', async () => {
    const w = mount(ModelPopup, { props: { title: 't' }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(document.body.querySelector('[data-test="model-popup-left"]')).toBeNull()
    expect(document.body.querySelector('[data-test="model-popup-right"]')!.textContent).toBe('知道了')
    await w.setProps({ showLeft: true })
    expect(document.body.querySelector('[data-test="model-popup-left"]')!.textContent).toBe('查看')
    ;(document.body.querySelector('[data-test="model-popup-left"]') as HTMLElement).click()
    await flushPromises()
    expect((w.vm as unknown as { shown: boolean }).shown).toBe(false)
    expect(w.emitted('leftTap')).toHaveLength(1)
  })
})

const details = (over: Record<string, unknown> = {}) => ({
  orderId: 55,
  orderNum: 'LM1',
  orderStatus: 0,
  refundStatus: null,
  price: 88,
  payPrice: 88,
  payType: 'alipay',
  phone: '13700000001',
  scriptInfo: { name: '雾都孤城', coverUrl: 'https://img/c.jpg' },
  startDatetime: '2026-05-03 14:00',
  endDatetime: '2026-05-03 18:00',
  manNum: 1,
  womanNum: 2,
  userInfo: { uid: 9, account: '1001', nickname: '七七', avatar: '' },
  ...over,
}) as unknown as Partial<OrderDetails>
const actions = (w: ReturnType<typeof mount>) =>
  ['odp-refuse', 'odp-agree', 'odp-writeoff', 'odp-call', 'odp-chat'].filter((t) => w.find(`[data-test="${t}"]`).exists())

describe('order details popup', () => {
  it.each([
    [{ orderStatus: 0 }, true, ['odp-writeoff', 'odp-chat']],
    [{ orderStatus: 0 }, false, ['odp-call', 'odp-chat']],
    [{ orderStatus: -1, refundStatus: 1 }, false, ['odp-refuse', 'odp-agree', 'odp-chat']],
    [{ orderStatus: -1, refundStatus: 2 }, true, ['odp-chat']],
    [{ orderStatus: -1, refundStatus: -1 }, false, ['odp-chat']],
    [{ orderStatus: 1 }, true, ['odp-chat']],
  ])('%j with isCode %s offers %j', (over, isCode, want) => {
    const w = mount(OrderDetailsPop, { props: { orderInfo: details(over), isCode } })
    expect(actions(w)).toEqual(want)
  })

  it.each([
    [{ orderStatus: 1 }, 'status', '已核销'],
    [{ orderStatus: 2 }, 'status', '已完成'],
    [{ scriptInfo: { name: '一二三四五六七八九十一二三', coverUrl: '' } }, 'title', '一二三四五六七八九十一二...'],
    [{ scriptInfo: { name: '一二三四五六七八九十一二', coverUrl: '' } }, 'title', '一二三四五六七八九十一二'],
    [{ scriptInfo: undefined }, 'title', '任意本'],
    [{ price: '88' }, 'price', '¥88'],
    [{ price: 88 }, 'price', '¥88.00'],
    [{ payType: 'shop' }, 'pay', '支付方式：商家邀请'],
    [{ payType: '' }, 'pay', '支付方式：暂未付款'],
    [{ payType: 'weixin' }, 'pay', '支付方式：微信'],
    [{}, 'day', '05-3 星期日14:00-18:00'],
    [{ endDatetime: '2026-05-03 14:00' }, 'day', '05-3 星期日14:00'],
  ])('%j shows %s %j', (over, what, text) => {
    const w = mount(OrderDetailsPop, { props: { orderInfo: details(over) } })
    expect(w.get(`[data-test="odp-${what}"]`).text()).toBe(text)
  })

  it.each([
    [{ price: 0 }, 'price'],
    [{ price: 'abc' }, 'price'],
    [{ price: '88元' }, 'price'],
    [{ payType: 'card' }, 'pay'],
    [{ payType: 'constructor' }, 'pay'],
    [{ payType: 'toString' }, 'pay'],
    [{ orderStatus: 0 }, 'status'],
  ])('%j hides its %s line', (over, what) => {
    const w = mount(OrderDetailsPop, { props: { orderInfo: details(over) } })
    expect(w.find(`[data-test="odp-${what}"]`).exists()).toBe(false)
  })

  it('writes off once per tap run; "核销成功！" closes, toasts and tells the group lists', async () => {
    let release: (v: unknown) => void = () => {}
    m.shopOrderWriteoff.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const w = mount(OrderDetailsPop, { props: { orderInfo: details(), isCode: true } })
    await w.get('[data-test="odp-writeoff"]').trigger('click')
    await w.get('[data-test="odp-writeoff"]').trigger('click')
    expect(m.shopOrderWriteoff).toHaveBeenCalledTimes(1)
    expect(m.shopOrderWriteoff).toHaveBeenCalledWith(55)
    release({ code: 200, message: '核销成功！', result: null })
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(m.showToast).toHaveBeenCalledWith({ title: '核销成功！', icon: 'none' })
    expect(m.emitted.map(([n]) => n)).toContain('makeOrderRefresh')
  })

  it('another success message closes without the refresh; a failure toasts and stays open', async () => {
    m.shopOrderWriteoff.mockResolvedValueOnce({ code: 200, message: '已处理', result: null })
    const w = mount(OrderDetailsPop, { props: { orderInfo: details(), isCode: true } })
    await w.get('[data-test="odp-writeoff"]').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(m.emitted.map(([n]) => n)).not.toContain('makeOrderRefresh')
    m.shopOrderWriteoff.mockRejectedValueOnce('请求失败')
    await w.get('[data-test="odp-writeoff"]').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '请求失败', icon: 'none' })
  })

  it('closes before opening the refund screens, with the values encoded', async () => {
    const w = mount(OrderDetailsPop, { props: { orderInfo: details({ orderStatus: -1, refundStatus: 1, payPrice: '59.9' }) } })
    await w.get('[data-test="odp-agree"]').trigger('click')
    await w.get('[data-test="odp-refuse"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    expect(urls()).toEqual(['/pagesSub/refund-order/refund-order?id=55&payPrice=59.9', '/pagesSub/refuse-reason/refuse-reason?id=55'])
  })
})

const shopOrder = (over: Record<string, unknown> = {}) => ({
  orderId: 31,
  id: 31,
  account: '1001',
  nickname: '七七',
  phone: '13700000001',
  scriptId: 301,
  scriptName: '雾都孤城',
  type: 1,
  startDatetime: '2030-03-06 14:00',
  manNum: 1,
  womanNum: 0,
  status: 0,
  refundStatus: null,
  payPrice: 100,
  ...over,
}) as unknown as Partial<ShopOrder>
const cardItems = (w: ReturnType<typeof mount>) =>
  ['refund-reason', 'refund-ratio', 'card-call', 'card-chat', 'card-refuse', 'card-refund'].filter((t) => w.find(`[data-test="${t}"]`).exists())

describe('paid-order card', () => {
  it.each([
    [{ status: 0 }, ['card-call', 'card-chat'], ''],
    [{ status: 1 }, ['card-chat'], ''],
    [{ status: -1, refundStatus: 1 }, ['card-refuse', 'card-refund'], '待处理'],
    [{ status: -1, refundStatus: -1, refundReason: '组局已顺利结束' }, ['refund-reason'], '已拒绝'],
    [{ status: -1, refundStatus: 2, refundPrice: '45.00' }, ['refund-ratio'], '已退款'],
    [{ status: 2 }, [], ''],
  ])('%j shows %j', (over, items, refund) => {
    const w = mount(OrderListItem, { props: { infoData: shopOrder(over) } })
    expect(cardItems(w)).toEqual(items)
    expect(w.find('[data-test="refund-state"]').exists() ? w.get('[data-test="refund-state"]').text() : '').toBe(refund)
  })

  it.each([
    [45, '50'],
    [100, '100'],
    [5, '10'],
    ['abc', '100'],
    [null, '100'],
  ])('a refund of %j on 100 reads 退款比例：%s%%', (refundPrice, pct) => {
    const w = mount(OrderListItem, { props: { infoData: shopOrder({ status: -1, refundStatus: 2, refundPrice }) } })
    expect(w.get('[data-test="refund-ratio"]').text()).toBe(`退款比例：${pct}%`)
  })

  it.each([
    [{ type: 2, startDatetime: '2030-03-05 14:00' }, 'badge-shop'],
    [{ startDatetime: '2030-03-05 20:00' }, 'badge-today'],
    [{}, 'badge-booking'],
  ])('%j carries %s', (over, badge) => {
    const w = mount(OrderListItem, { props: { infoData: shopOrder(over) } })
    expect(w.find(`[data-test="${badge}"]`).exists()).toBe(true)
  })

  it('a refund decision changes only the card of that order, comparing the id as text', async () => {
    const a = mount(OrderListItem, { props: { infoData: shopOrder({ orderId: 31, status: -1, refundStatus: 1 }) } })
    const b = mount(OrderListItem, { props: { infoData: shopOrder({ orderId: 32, status: -1, refundStatus: 1 }) } })
    $emit('refreshOrderStatus', { id: '31', status: -1, refundStatus: 2, refundPrice: '46.66' })
    await flushPromises()
    expect(cardItems(a)).toEqual(['refund-ratio'])
    expect(a.get('[data-test="refund-ratio"]').text()).toBe('退款比例：50%')
    expect(cardItems(b)).toEqual(['card-refuse', 'card-refund'])
    $emit('refreshOrderStatus', { id: '32', status: -1, refundStatus: -1, refundReason: '其他原因' })
    await flushPromises()
    expect(b.get('[data-test="refund-reason"]').text()).toBe('理由：其他原因')
    // an unmounted card takes only its own handler away
    a.unmount()
    $emit('refreshOrderStatus', { id: '32', status: -1, refundStatus: 2, refundPrice: '1.00' })
    await flushPromises()
    expect(cardItems(b)).toEqual(['refund-ratio'])
  })

  it('opens the refund screens with the order id and price, and calls the player', async () => {
    const w = mount(OrderListItem, { props: { infoData: shopOrder({ status: -1, refundStatus: 1, payPrice: 66.66 }) } })
    await w.get('[data-test="card-refund"]').trigger('click')
    await w.get('[data-test="card-refuse"]').trigger('click')
    expect(urls()).toEqual(['/pagesSub/refund-order/refund-order?id=31&payPrice=66.66', '/pagesSub/refuse-reason/refuse-reason?id=31'])
    const c = mount(OrderListItem, { props: { infoData: shopOrder() } })
    await c.get('[data-test="card-call"]').trigger('click')
    expect(m.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13700000001' })
  })
})
