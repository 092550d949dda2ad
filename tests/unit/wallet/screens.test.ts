// The wallet's screens in the real stack with the server mocked: the withdrawal screen's gate and
// its popup, month headers per page, the bill row and detail, and the card screen's recognition.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  shopIsSetPwd: vi.fn(),
  shopSetPassword: vi.fn(),
  shopUserWithdrawal: vi.fn(),
  shopUserWithdrawalList: vi.fn(),
  shopUserWithdrawalDateSumPrice: vi.fn(),
  shopUserBillDetails: vi.fn(),
  recognizeBankCard: vi.fn(),
  shopAliPayInfo: vi.fn(),
  shopBankInfo: vi.fn(),
  shopBankList: vi.fn(),
  shopInfoUpdate: vi.fn(),
  redirectTo: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn(),
  uploadImageOne: vi.fn(),
}))
vi.mock('@/api/user', () => ({
  shopIsSetPwd: m.shopIsSetPwd,
  shopSetPassword: m.shopSetPassword,
  shopUserWithdrawal: m.shopUserWithdrawal,
  shopUserWithdrawalList: m.shopUserWithdrawalList,
  shopUserWithdrawalDateSumPrice: m.shopUserWithdrawalDateSumPrice,
  shopUserBillDetails: m.shopUserBillDetails,
  recognizeBankCard: m.recognizeBankCard,
}))
vi.mock('@/api/shop', () => ({ shopAliPayInfo: m.shopAliPayInfo, shopBankInfo: m.shopBankInfo, shopBankList: m.shopBankList, shopInfoUpdate: m.shopInfoUpdate }))
vi.mock('@/utils/uploads', () => ({ uploadImageOne: m.uploadImageOne }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), redirectTo: m.redirectTo, showToast: m.showToast }))

import { mountScreen } from '../mount-screen'
import { setUserInfo } from '@/core/account'
import Withdrawal from '@/pages/withdrawal/withdrawal.vue'
import WithdrawalPopup from '@/components/withdrawal-popup/withdrawal-popup.vue'
import Log from '@/pages/withdrawal/log.vue'
import Password from '@/pages/withdrawal/password.vue'
import BillInfo from '@/pages/wallet-details/wallet-details-info.vue'
import WalletDetailsItem from '@/components/wallet-details-item/wallet-details-item.vue'
import PagedList from '@/components/paged-list/paged-list.vue'
import Card from '@/pages/card/card.vue'
import AlipayCard from '@/pages/withdrawal/alipay-card.vue'
import type { ShopUserInfo } from '@/types/user'

const ok = <T>(result: T, message = '操作成功') => ({ code: 200, message, result })
const ACCOUNT = { alipayIdentity: '18612345678', alipayName: '王晓明' }

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/** A tap on a key of the number keyboard inside `root`. */
async function key(root: Element, text: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('.van-key')].find((k) => (text === 'delete' ? k.classList.contains('van-key--delete') : k.textContent?.trim() === text))
  if (!el) throw new Error(`no key ${text}`)
  const touch = { clientX: 0, clientY: 0 }
  el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [touch] }))
  el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: [touch] }))
  await flushPromises()
}

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  m.redirectTo.mockResolvedValue(true)
  m.shopAliPayInfo.mockResolvedValue(ok(ACCOUNT))
  m.shopUserWithdrawalDateSumPrice.mockResolvedValue(ok(0))
})

describe('withdrawal screen', () => {
  it('stays blank, bar included, until the password check answers, then shows the balance read from the record', async () => {
    setUserInfo({ uid: 1, balance: 1288.5 } as ShopUserInfo)
    const answer = deferred<unknown>()
    m.shopIsSetPwd.mockReturnValue(answer.promise)
    const s = await mountScreen(Withdrawal)
    expect(s.el.querySelector('[data-test="navbar"]')).toBeNull()
    answer.resolve(ok(true))
    await flushPromises()
    expect(s.el.querySelector('[data-test="navbar-title"]')?.textContent).toBe('提现')
    expect(s.el.querySelector('[data-test="withdrawal-balance"]')?.textContent).toBe('1288.50')
    expect(s.el.querySelector('[data-test="withdrawal-account"]')?.textContent).toBe('王晓明（18612345678）')
    expect(m.redirectTo).not.toHaveBeenCalled()
  })

  it('without a pay password waits 1000 ms and gives its place to the password screen', async () => {
    m.shopIsSetPwd.mockResolvedValue(ok(false))
    const s = await mountScreen(Withdrawal)
    await new Promise((r) => setTimeout(r, 900))
    expect(m.redirectTo).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 200))
    expect(m.redirectTo).toHaveBeenCalledWith({ url: '/pages/withdrawal/password' })
    expect(s.el.querySelector('[data-test="withdrawal-amount"]')).toBeNull()
  })
})

describe('withdrawal popup', () => {
  async function open() {
    const w = mount(WithdrawalPopup, { props: { aliPayInfo: ACCOUNT, price: '150', amount: '150.00', fee: '4.50' }, attachTo: document.body })
    ;(w.vm as unknown as { pay(): void }).pay()
    await flushPromises()
    return w
  }
  const filled = () => [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility !== 'hidden').length

  it('sends once on the sixth digit, with the "x.yy" amount, the account and a request key', async () => {
    const reply = deferred<unknown>()
    m.shopUserWithdrawal.mockReturnValue(reply.promise)
    const w = await open()
    for (const d of '1234567') await key(document.body, d)
    expect(m.shopUserWithdrawal).toHaveBeenCalledTimes(1)
    const sent = m.shopUserWithdrawal.mock.calls[0][0]
    expect(sent).toMatchObject({ amount: '150.00', alipayName: '王晓明', alipayIdentity: '18612345678', pwd: '123456' })
    expect(sent.requestKey).toMatch(/^[0-9a-f]{32}$/)
    reply.resolve(ok({ id: 9, amount: 145.5 }))
    await flushPromises()
    expect(w.emitted('success')).toEqual([[{ id: 9, amount: 145.5 }]])
  })

  it('empties the cells and stays open on a refusal; closing keeps what was typed', async () => {
    m.shopUserWithdrawal.mockRejectedValue({ code: 500, message: '支付密码错误，还可尝试4次' })
    await open()
    for (const d of '111111') await key(document.body, d)
    expect(m.showToast).toHaveBeenCalledWith({ title: '支付密码错误，还可尝试4次', icon: 'none' })
    expect(filled()).toBe(0)
    expect(document.querySelector('[data-test="withdrawal-popup"]')).not.toBeNull()
    await key(document.body, '1')
    await key(document.body, '2')
    ;(document.querySelector('[data-test="popup-close"]') as HTMLElement).click()
    await flushPromises()
    expect(filled()).toBe(2)
  })
})

describe('pay password screen', () => {
  type PwVm = { step: number; entry: string; first: string; success: boolean }
  const settle = () => new Promise((r) => setTimeout(r, 150))

  it('keeps the first entry through a mismatch, keeps the entry when the save fails, and saves the match', async () => {
    const s = await mountScreen<PwVm>(Password)
    const type = async (digits: string) => {
      for (const d of digits) await key(s.el, d)
      await settle()
      await flushPromises()
    }
    await type('123456')
    expect([s.vm.step, s.vm.first, s.vm.entry]).toEqual([2, '123456', ''])
    await type('654321')
    expect(m.showToast).toHaveBeenCalledWith({ title: '两次密码输入不一致！', icon: 'none' })
    expect([s.vm.step, s.vm.first, s.vm.entry]).toEqual([2, '123456', ''])
    m.shopSetPassword.mockRejectedValueOnce({ code: 500, message: '网络繁忙' })
    await type('123456')
    expect(m.shopSetPassword).toHaveBeenCalledWith('123456')
    expect([s.vm.step, s.vm.entry, s.vm.success]).toEqual([2, '123456', false])
    m.shopSetPassword.mockResolvedValueOnce(ok(null))
    await key(s.el, 'delete')
    await type('6')
    expect(s.vm.success).toBe(true)
    expect(s.el.querySelector('[data-test="password-done"]')?.textContent).toContain('去提现')
  })
})

describe('withdrawal records', () => {
  const rec = (id: number, updateTime: string) => ({ id, status: 1, amount: 97, serviceCharges: 3, isFree: 0, createTime: updateTime, updateTime })

  it('groups each page on its own: a month on two pages has two headers with the same total', async () => {
    const march = Array.from({ length: 10 }, (_, i) => rec(i + 1, `2026-03-${String(20 - i).padStart(2, '0')} 10:00:00`))
    m.shopUserWithdrawalList.mockResolvedValueOnce(ok(march)).mockResolvedValueOnce(ok([rec(11, '2026-03-02 10:00:00'), rec(12, '2026-02-27 10:00:00'), null]))
    m.shopUserWithdrawalDateSumPrice.mockImplementation(async (date: string) => ok(date === '2026年03月' ? 1100 : '100'))
    const s = await mountScreen(Log)
    expect(s.el.querySelector('[data-test="footer-loadmore"]')).not.toBeNull()
    s.shell.findComponent(PagedList).vm.$emit('reachEnd')
    await flushPromises()
    expect(m.shopUserWithdrawalList).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10 })
    const heads = [...s.el.querySelectorAll('[data-test="withdrawal-month"]')].map((h) => h.textContent)
    expect(heads).toEqual(['2026年03月合计 ¥ 1100.00', '2026年03月合计 ¥ 1100.00', '2026年02月合计 ¥ 100'])
    // A row without an id is not drawn.
    expect(s.el.querySelectorAll('[data-test="withdrawal-row"]')).toHaveLength(12)
    expect(s.el.querySelector('[data-test="footer-nomore"]')).not.toBeNull()
  })

  it('shows "暂无提现记录" and no load-more row for an empty first page', async () => {
    m.shopUserWithdrawalList.mockResolvedValue(ok([]))
    const s = await mountScreen(Log)
    expect(s.el.querySelector('[data-test="log-empty"]')?.textContent).toBe('暂无提现记录')
    expect(s.el.querySelector('[data-test^="footer-"]')).toBeNull()
  })
})

describe('bills', () => {
  it.each([
    [1, '订单收入-来自玩家 小鹿', '+16.80', '存入账户'],
    [0, '退款明细-退还账户 小鹿', '-16.80', '退款已完成'],
  ])('the detail of pm %i', async (pm, title, sum, state) => {
    m.shopUserBillDetails.mockResolvedValue(ok({ userInfo: { avatar: '', nickname: '小鹿' }, pm, amount: 16.8, createTime: '2026-03-01 10:00:00', orderNumber: 'LM1' }))
    const s = await mountScreen(BillInfo, { query: { id: 5, type: 'order' } })
    expect(m.shopUserBillDetails).toHaveBeenCalledWith({ id: '5', type: 'order' })
    expect(s.el.querySelector('[data-test="bill-title"]')?.textContent).toBe(title)
    expect(s.el.querySelector('[data-test="bill-sum"]')?.textContent).toBe(sum)
    expect(s.el.querySelector('[data-test="bill-state"]')?.textContent).toBe(state)
  })

  it('draws a refund row with a red "-" and an income row with "+"', () => {
    const refund = mount(WalletDetailsItem, { props: { infoData: { id: 1, title: '订单退款', createTime: '2026-03-01 10:00:00', amount: 98, pm: 0, billType: 'order' } } })
    expect(refund.find('[data-test="row-sum"]').text()).toBe('-98.00')
    expect(refund.find('[data-test="row-sum"]').classes()).toContain('wallet-row__sum--red')
    const income = mount(WalletDetailsItem, { props: { infoData: { id: 2, title: '订单收入', createTime: '2026-03-01 10:00:00', amount: '98', pm: 1, billType: 'order' } } })
    expect(income.find('[data-test="row-sum"]').text()).toBe('+98')
    expect(income.find('[data-test="row-sum"]').classes()).not.toContain('wallet-row__sum--red')
  })
})

describe('bank card screen', () => {
  it('shows only its bar until the card arrives, then puts a recognised number in place of the typed one', async () => {
    const card = deferred<unknown>()
    m.shopBankInfo.mockReturnValue(card.promise)
    m.shopBankList.mockResolvedValue(ok([{ id: 1, name: '中国工商银行', icon: '/i.png' }]))
    m.uploadImageOne.mockImplementation((_o: unknown, done: (url: string) => void) => done('http://x/uploads/a.png'))
    const s = await mountScreen(Card)
    expect(s.el.querySelector('[data-test="payout-heading"]')).toBeNull()
    card.resolve(ok({ cardholder: '', bankCards: '', bank: '' }))
    await flushPromises()
    expect(s.el.querySelector('[data-test="payout-heading"]')?.textContent).toBe('添加银行卡')

    const number = s.el.querySelector<HTMLInputElement>('[data-test="card-number"]')!
    number.value = '6222'
    number.dispatchEvent(new Event('input'))
    m.recognizeBankCard.mockRejectedValueOnce({ code: 500, message: '无法识别银行卡信息' })
    ;(s.el.querySelector('[data-test="card-camera"]') as HTMLElement).click()
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith({ title: '无法识别银行卡信息！', icon: 'none' })
    expect(number.value).toBe('6222')
    m.recognizeBankCard.mockResolvedValueOnce(ok({ body: { data: JSON.stringify({ data: { cardNumber: '6222021234567890128' } }) } }))
    ;(s.el.querySelector('[data-test="card-camera"]') as HTMLElement).click()
    await flushPromises()
    expect(m.recognizeBankCard).toHaveBeenLastCalledWith('http://x/uploads/a.png')
    expect(number.value).toBe('6222021234567890128')
  })
})

describe('saving a payout account', () => {
  async function typed(identity: string, name: string) {
    m.shopAliPayInfo.mockResolvedValue(ok({ alipayIdentity: '', alipayName: '' }))
    const s = await mountScreen(AlipayCard)
    for (const [field, v] of [['alipay-identity', identity], ['alipay-name', name]] as const) {
      const el = s.el.querySelector<HTMLInputElement>(`[data-test="${field}"]`)!
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    await flushPromises()
    return s
  }
  const submit = async (s: { el: HTMLElement }) => {
    s.el.querySelector<HTMLElement>('[data-test="payout-submit"]')!.click()
    await flushPromises()
  }

  it('toasts the first problem and sends nothing', async () => {
    const s = await typed('18612345678', 'Wang')
    await submit(s)
    expect(m.showToast).toHaveBeenCalledWith({ title: '支付宝真实姓名必须是中文！', icon: 'none' })
    expect(m.shopInfoUpdate).not.toHaveBeenCalled()
  })

  it('sends once while a save is under way, toasts the reply and reads the record again', async () => {
    const s = await typed('18612345678', '王晓明')
    const reply = deferred<unknown>()
    m.shopInfoUpdate.mockReturnValue(reply.promise)
    await submit(s)
    await submit(s)
    expect(m.shopInfoUpdate).toHaveBeenCalledTimes(1)
    expect(m.shopInfoUpdate).toHaveBeenCalledWith({ alipayIdentity: '18612345678', alipayName: '王晓明' })
    const reads = m.shopAliPayInfo.mock.calls.length
    reply.resolve(ok(null, '绑定成功'))
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'none' })
    expect(m.shopAliPayInfo.mock.calls.length).toBe(reads + 1)
  })

  it('toasts a refusal and lets the shop try again', async () => {
    const s = await typed('18612345678', '王晓明')
    m.shopInfoUpdate.mockRejectedValueOnce({ code: 500, message: '账户信息有误' })
    await submit(s)
    expect(m.showToast).toHaveBeenCalledWith({ title: '账户信息有误', icon: 'none' })
    m.shopInfoUpdate.mockResolvedValueOnce(ok(null, '绑定成功'))
    await submit(s)
    expect(m.shopInfoUpdate).toHaveBeenCalledTimes(2)
  })
})
