// The shop's wallet through the real UI: from the me tab's "提现" to an Alipay account, a pay
// password and a withdrawal with its result, records and bill; the amount's limits, a wrong pay
// password, "全部提现" with a double tap; and the bank card screen with recognition and unbinding.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { dev, newPhone, smsCode, usePhones } from './harness'
import { back, hook, screen, shot, stackRoutes, toast, waitRoute } from './helpers'
import { ME, SHOP, openMe, shopSession } from './me-helpers'

usePhones()

const WITHDRAWAL = 'pages/withdrawal/withdrawal'
/**
 * The path is resolved from this file, not from the working directory. It is read when the module
 * loads, so a missing photo stops all the tests here, not just the bank card one.
 */
const CARD_PHOTO = readFileSync(new URL('../../devserver/samples/wallet/bank-card.png', import.meta.url))
/**
 * Kept inline so that the failed recognition needs no sample file.
 */
const OTHER_PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Taken from what shopSession resolves to, so the helpers below follow any change in its return
 * type.
 */
type Session = Awaited<ReturnType<typeof shopSession>>

/**
 * Uploads both sides of the card through the API instead of the screens. Both withdrawal tests
 * call it before a phone is opened. The code in the answer's body is checked here so that a
 * refused upload fails at once and not as a puzzling screen later.
 */
async function bindIdentityCard(shop: Session): Promise<void> {
  const r = await shop.call('POST', 'shop/uploadIdentityCard', { identityCardObverse: '/samples/shop-license.jpg', identityCardReverse: '/samples/shop-signboard-1.jpg' })
  expect(r.code).toBe(200)
}

/** Taps keys of the visible number keyboard ("delete" for backspace). */
async function keys(page: Page, text: string | string[]): Promise<void> {
  // More than one keyboard can be in the document, such as the amount's and the popup's. The last
  // visible one is taken, and it is looked up again for every key, so a board that changes midway
  // is followed.
  const board = page.locator('.van-number-keyboard:visible').last()
  // A string is split into characters, while an array keeps "delete" whole: ['delete', '1', '5',
  // '0'] is four taps.
  for (const k of typeof text === 'string' ? [...text] : text) {
    // The pattern is anchored so that a key matches by its entire text. The point is escaped
    // because a bare one would match any key with a single character. Backspace is found by its
    // class instead.
    const key = k === 'delete' ? board.locator('.van-key--delete') : board.locator('.van-key', { hasText: new RegExp(`^${k === '.' ? '\\.' : k}$`) })
    await key.first().tap()
  }
}

/** Taps keys all at once, as fingers faster than the screen can answer. */
async function burst(page: Page, text: string): Promise<void> {
  // The loop runs in the page in one synchronous go. Rendering, timers and promise callbacks wait
  // until it ends, so the screen cannot disable or cover the keys between two taps. Separate
  // Playwright taps would leave it that time.
  await page.evaluate((chars) => {
    // Chooses the same board as keys() does: the last one displayed.
    const board = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard')].filter((b) => getComputedStyle(b).display !== 'none').at(-1)!
    for (const c of chars) {
      const key = [...board.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === c)!
      const r = key.getBoundingClientRect()
      // The touch sits at the key's centre, and start and end share it, so the pair reads as a tap
      // and not as a swipe.
      const touch = new Touch({ identifier: 1, target: key, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 })
      key.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], targetTouches: [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
      // On touchend the finger has left the screen, so it is listed in changedTouches alone and
      // the other two lists are empty.
      key.dispatchEvent(new TouchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [touch], bubbles: true, cancelable: true }))
    }
  }, [...text])
}

/**
 * Reads the server's own list. Callers take entry 0 as the newest withdrawal and compare lengths,
 * which holds while the shop has fewer than fifty, the size of the page asked for.
 */
const withdrawals = async (shop: Session) => (await shop.call('GET', 'user/shopUserWithdrawalList', { pageNo: 1, pageSize: 50 })).result as Array<{ amount: number; serviceCharges: number; status: number }>
const balance = async (shop: Session) => ((await shop.call('GET', 'user/shopUserInfo', {})).result as { balance: number }).balance

/**
 * With no amount typed the value element is absent, and innerText would wait for it until the
 * timeout. The count answers at once, so a poll gets an empty string and can try again.
 */
async function valueOf(w: Locator): Promise<string> {
  return (await w.locator('[data-test="withdrawal-value"]').count()) ? w.locator('[data-test="withdrawal-value"]').innerText() : ''
}

describe('wallet', () => {
  it('binds Alipay, sets a pay password and withdraws 150.00 from the me tab, then finds it in the records and the bills', async () => {
    const shop = await shopSession()
    await bindIdentityCard(shop)
    const { page } = await newPhone()
    const me = await openMe(page)

    await me.locator('[data-test="me-withdrawal"]').tap()
    await waitRoute(page, 'pages/withdrawal/alipay-card')
    // The account screen is told that it was opened on the way to a withdrawal, and once the
    // account is bound the road does go on there.
    expect((await hook(page, 'nav', 'pages')).at(-1)?.options).toEqual({ type: 'withdrawal' })
    const ali = screen(page, 'pages/withdrawal/alipay-card')
    await ali.getByText('添加支付宝账户').waitFor()
    await shot(page, 'alipay-edit')
    await ali.locator('[data-test="alipay-identity"]').fill('18612345678')
    // The space is the sole difference from the name accepted below, so it alone causes the
    // refusal.
    await ali.locator('[data-test="alipay-name"]').fill('王 晓明')
    await ali.locator('[data-test="payout-submit"]').tap()
    await toast(page, '支付宝真实姓名必须是中文！')
    await ali.locator('[data-test="alipay-name"]').fill('王晓明')
    await ali.locator('[data-test="payout-submit"]').tap()
    await toast(page, '支付宝账户绑定成功')

    // The account screen gives way to the withdrawal, which finds no pay password and gives way too.
    await waitRoute(page, WITHDRAWAL)
    await waitRoute(page, 'pages/withdrawal/password')
    // Both screens passed on the way were replaced, not stacked, so going back from the password
    // leads straight to the me tab.
    expect(await stackRoutes(page)).toEqual([ME, 'pages/withdrawal/password'])
    const pw = screen(page, 'pages/withdrawal/password')
    await pw.getByText('设置支付密码').waitFor()
    await shot(page, 'password-first')
    // No button is tapped in these steps: the sixth digit by itself moves on to the confirmation.
    await keys(page, '123456')
    await pw.getByText('确认支付密码').waitFor()
    await keys(page, '654321')
    await toast(page, '两次密码输入不一致！')
    await pw.getByText('两次密码输入不一致，请重新输入确认密码').waitFor()
    await shot(page, 'password-mismatch')
    // Only the confirmation is typed again.
    await keys(page, '123456')
    await pw.getByText('支付密码设置成功').waitFor()
    await shot(page, 'password-done')
    await pw.locator('[data-test="empty-btn"]').tap()

    await waitRoute(page, WITHDRAWAL)
    const w = screen(page, WITHDRAWAL)
    await w.getByText('王晓明（18612345678）').waitFor()
    // The balance is polled because it may arrive after the screen. Each test counts on starting
    // from 1288.50: this one ends at 1138.50, yet the next expects the full sum again.
    await expect.poll(() => w.locator('[data-test="withdrawal-balance"]').innerText()).toBe('1288.50')
    await w.locator('[data-test="withdrawal-amount"]').tap()
    // One below the minimum of 100, to test the edge of the limit.
    await keys(page, '99')
    await w.locator('[data-test="withdrawal-submit"]').tap()
    await toast(page, '单次提现金额最低100元！')
    // Above the balance the amount becomes the balance; backspace then types it down.
    await keys(page, '99')
    // The new digits join those already there: 99 and 99 make 9999, which is above 1288.50 and is
    // cut to it.
    await expect.poll(() => valueOf(w)).toBe('1288.50')
    // 1288.50 has seven characters with its point, so seven backspaces empty the field and the
    // placeholder returns.
    await keys(page, Array(7).fill('delete'))
    await expect.poll(() => w.locator('.withdrawal__placeholder').count()).toBe(1)
    // A digit after a lone leading 0 is ignored.
    await keys(page, '01')
    await expect.poll(() => valueOf(w)).toBe('0')
    // The lone 0 is removed first, since digits typed after it would be ignored.
    await keys(page, ['delete', '1', '5', '0'])
    await expect.poll(() => valueOf(w)).toBe('150')
    // 3% of 150 is 4.50.
    expect(await w.locator('[data-test="withdrawal-fee"]').innerText()).toBe('服务费4.50元（提现手续费3%)')
    await shot(page, 'withdrawal-amount')
    await w.locator('[data-test="withdrawal-submit"]').tap()

    const popup = page.locator('[data-test="withdrawal-popup"]')
    await popup.waitFor()
    expect(await popup.locator('[data-test="popup-price"]').innerText()).toBe('¥150')
    expect(await popup.locator('[data-test="popup-fee"]').innerText()).toBe('¥ 4.50')
    await shot(page, 'withdrawal-popup')
    // The sixth digit sends the password, so a wrong one is answered without any button. The first
    // mistake leaves four tries.
    await keys(page, '111111')
    await toast(page, '支付密码错误，还可尝试4次')
    // The dots of the refused password must be gone before the right one is typed; otherwise its
    // digits could meet a field that is still full.
    await expect.poll(() => popup.locator('.van-password-input__item i:visible').count()).toBe(0)
    await keys(page, '123456')

    await waitRoute(page, 'pages/withdrawal/result')
    // The whole stack is replaced, so there is no way back from the result to the form that has
    // already been sent.
    expect(await stackRoutes(page)).toEqual(['pages/withdrawal/result'])
    const result = screen(page, 'pages/withdrawal/result')
    await result.getByText('提现申请已提交，平台处理中').waitFor()
    expect(await result.locator('[data-test="result-提现金额"]').innerText()).toContain('¥ 150.00')
    expect(await result.locator('[data-test="result-支付宝账户"]').innerText()).toContain('王晓明(18612345678)')
    expect(await result.locator('[data-test="result-服务费"]').innerText()).toContain('¥ 4.50')
    await shot(page, 'withdrawal-result')
    // The fee is taken out of the sum asked for: 150 − 4.50 = 145.50 is stored as the amount.
    // Status 0 goes with a request still being processed.
    expect(await withdrawals(shop).then((l) => l[0])).toMatchObject({ amount: 145.5, serviceCharges: 4.5, status: 0 })
    // The wallet loses the full 150, fee included: 1288.50 − 150 = 1138.50.
    expect(await balance(shop)).toBe(1138.5)

    await result.locator('[data-test="result-more"]').tap()
    await waitRoute(page, 'pages/withdrawal/log')
    const log = screen(page, 'pages/withdrawal/log')
    const row = log.locator('[data-test="withdrawal-row"]').first()
    await row.getByText('提现-支付宝*王晓明(18612345678) 审核中').waitFor()
    expect(await row.locator('[data-test="row-sum"]').innerText()).toBe('150.00')
    // Just the form of the month's total is checked, because other withdrawals in that month would
    // count towards it.
    await expect.poll(() => log.locator('[data-test="month-sum"]').first().innerText()).toMatch(/^合计 ¥ \d+\.\d\d$/)
    await shot(page, 'withdrawal-log')
    await row.tap()
    await waitRoute(page, 'pages/withdrawal/log-details')
    const detail = screen(page, 'pages/withdrawal/log-details')
    // The headline is what reaches the account, 145.50, while the row below it shows the 150.00
    // that was asked for.
    await detail.getByText('¥145.50').waitFor()
    expect(await detail.locator('[data-test="detail-提现金额"]').innerText()).toContain('¥ 150.00')
    expect(await detail.locator('[data-test="detail-服务费"]').innerText()).toContain('¥ 4.50')
    // The three steps in order: submitted, under review now, and not yet paid out.
    expect(await detail.locator('[data-state]').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['done', 'current', 'waiting'])
    await shot(page, 'withdrawal-detail')
    await back(page)
    await back(page)

    await waitRoute(page, 'pages/withdrawal/result')
    await result.locator('[data-test="result-home"]').tap()
    await waitRoute(page, ME)
    const tab = screen(page, ME)
    await tab.locator('[data-test="me-eye"]').tap()
    await expect.poll(() => tab.locator('[data-test="me-balance"]').innerText()).toBe('1138.50')
    await tab.locator('[data-test="me-balance"]').tap()
    await waitRoute(page, 'pages/wallet-details/wallet-details')
    const bills = screen(page, 'pages/wallet-details/wallet-details')
    const bill = bills.locator('[data-test="bill-row"]').first()
    await bill.getByText('提现到支付宝').waitFor()
    // The bill shows what left the wallet, 150.00, and not the 145.50 that is paid out.
    expect(await bill.locator('[data-test="row-sum"]').innerText()).toBe('-150.00')
    await shot(page, 'bills')
    // A withdrawal's bill opens that withdrawal; a refund's its bill detail.
    await bill.tap()
    await waitRoute(page, 'pages/withdrawal/log-details')
    await screen(page, 'pages/withdrawal/log-details').getByText('¥145.50').waitFor()
    await back(page)
    await bills.locator('[data-test="bill-row"]', { hasText: '订单退款' }).first().tap()
    await waitRoute(page, 'pages/wallet-details/wallet-details-info')
    const info = screen(page, 'pages/wallet-details/wallet-details-info')
    await info.getByText('退款已完成').waitFor()
    expect(await info.locator('[data-test="bill-title"]').innerText()).toMatch(/^退款明细-退还账户 /)
    expect(await info.locator('[data-test="bill-sum"]').innerText()).toBe('-98.00')
    await shot(page, 'bill-refund')
  })

  it('withdraws the whole balance once on a double tap, and shows each state the platform gives it', async () => {
    const shop = await shopSession()
    await bindIdentityCard(shop)
    // Account and password are set through the API, since the first test covers their screens.
    // With both in place the withdrawal opens later without a detour.
    expect((await shop.call('POST', 'shop/shopInfoUpdate', { alipayIdentity: 'wxm@example.cn', alipayName: '王晓明' })).code).toBe(200)
    expect((await shop.call('POST', 'user/shopSetPassword', { pwd: '246810' })).code).toBe(200)
    // The shop already has withdrawals of its own, so the burst is judged by how many are added.
    const before = (await withdrawals(shop)).length
    const { page } = await newPhone()
    const me = await openMe(page)
    // The bound account reads as it is until "修改信息".
    await me.locator('[data-test="me-alipay"]').tap()
    await waitRoute(page, 'pages/withdrawal/alipay-card')
    const ali = screen(page, 'pages/withdrawal/alipay-card')
    await ali.getByText('当前已绑定支付宝账户信息').waitFor()
    expect(await ali.locator('[data-test="alipay-identity"]').isDisabled()).toBe(true)
    // Without a submit button and with the field disabled, the bound account cannot be sent again
    // by accident.
    expect(await ali.locator('[data-test="payout-submit"]').count()).toBe(0)
    await shot(page, 'alipay-bound')
    await ali.locator('[data-test="alipay-edit"]').tap()
    await ali.getByText('添加支付宝账户').waitFor()
    expect(await ali.locator('[data-test="alipay-identity"]').inputValue()).toBe('wxm@example.cn')
    // Leaves the form without saving, so the withdrawal still goes to the account set above.
    await back(page)
    await waitRoute(page, ME)
    await me.locator('[data-test="me-withdrawal"]').tap()
    await waitRoute(page, WITHDRAWAL)
    const w = screen(page, WITHDRAWAL)
    await w.locator('[data-test="withdrawal-all"]').tap()
    await expect.poll(() => valueOf(w)).toBe('1288.50')
    await w.locator('[data-test="withdrawal-submit"]').tap()
    await page.locator('[data-test="withdrawal-popup"]').waitFor()
    // Twelve taps in one burst, before the loading box could cover the keys: the sixth sends, the
    // rest find the request under way.
    await burst(page, '246810246810')
    await waitRoute(page, 'pages/withdrawal/result')
    const list = await withdrawals(shop)
    // The result screen would appear after one request or two; the server's list shows that
    // exactly one was made.
    expect(list.length).toBe(before + 1)
    // 3% of 1288.50 is 38.655, rounded to 38.66, and 1288.50 − 38.66 = 1249.84. The fee is
    // subtracted after rounding, so the two parts add up to the whole balance.
    expect(list[0]).toMatchObject({ amount: 1249.84, serviceCharges: 38.66 })
    expect(await balance(shop)).toBe(0)

    // The decision is made before the records are opened, so their first load already shows the
    // failure.
    await dev('wallet/withdrawal', { phone: SHOP, decision: 'failed', reason: '支付宝账户已冻结' })
    await screen(page, 'pages/withdrawal/result').locator('[data-test="result-more"]').tap()
    await waitRoute(page, 'pages/withdrawal/log')
    const log = screen(page, 'pages/withdrawal/log')
    await log.getByText('提现-支付宝*王晓明(wxm@example.cn) 提现失败').waitFor()
    await log.locator('[data-test="withdrawal-row"]').first().tap()
    const detail = screen(page, 'pages/withdrawal/log-details')
    await detail.getByText('支付宝账户已冻结').waitFor()
    // Compared as an ordered list, so it also proves that the amount and fee rows are left out
    // once a withdrawal has failed.
    expect(await detail.locator('.detail__row').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual(['detail-失败原因', 'detail-提现单号'])
    await shot(page, 'withdrawal-detail-failed')
    await back(page)
    // The seeded bank-card withdrawal was paid: its receipt can be seen.
    await log.getByText('提现-招商银行(7890) 已到账').tap()
    await waitRoute(page, 'pages/withdrawal/log-details')
    await screen(page, 'pages/withdrawal/log-details').locator('[data-test="detail-receipt"]').waitFor()
    await shot(page, 'withdrawal-detail-paid')
  })

  it('binds a bank card with its number read from a photo, and unbinds it with an SMS code', async () => {
    const { page } = await newPhone()
    await openMe(page)
    await hook(page, 'nav', 'open', '/pages/card/card')
    await waitRoute(page, 'pages/card/card')
    const card = screen(page, 'pages/card/card')
    await card.getByText('添加银行卡').waitFor()
    await card.locator('[data-test="card-holder"]').fill('王晓明')
    // Fifteen digits, against nineteen in the number accepted later. No bank is chosen yet either,
    // so the number is checked before the bank.
    await card.locator('[data-test="card-number"]').fill('622202123456789')
    await card.locator('[data-test="payout-submit"]').tap()
    await toast(page, '银行卡格式不正确！')

    // A photo that is no card leaves the number; the card's photo puts its number in.
    let chooser = page.waitForEvent('filechooser')
    // The wait for the chooser is started before the tap and awaited after it. Begun later, it
    // could miss the event and hang until the timeout.
    await card.locator('[data-test="card-camera"]').tap()
    await (await chooser).setFiles({ name: 'other.png', mimeType: 'image/png', buffer: OTHER_PHOTO })
    await toast(page, '无法识别银行卡信息！')
    expect(await card.locator('[data-test="card-number"]').inputValue()).toBe('622202123456789')
    // Each wait catches one event, so the second photo needs a new one.
    chooser = page.waitForEvent('filechooser')
    await card.locator('[data-test="card-camera"]').tap()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: CARD_PHOTO })
    await expect.poll(() => card.locator('[data-test="card-number"]').inputValue()).toBe('6222021234567890128')
    await card.locator('[data-test="payout-submit"]').tap()
    await toast(page, '请选择银行！')
    await card.locator('[data-test="card-bank"]').tap()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('中国工商银行').waitFor()
    await shot(page, 'card-banks')
    await sheet.locator('[data-test="bank-1"]').tap()
    await card.locator('[data-test="card-bank-name"]').getByText('中国工商银行').waitFor()
    await shot(page, 'card-edit')
    await card.locator('[data-test="payout-submit"]').tap()
    await toast(page, '银行卡绑定成功')
    await card.getByText('当前已绑定银行卡信息').waitFor()
    // The number has 19 digits: the first twelve become three groups of stars and the last seven,
    // 7890128, stay readable.
    expect(await card.locator('[data-test="card-masked"]').innerText()).toBe('**** **** **** 7890128')
    await shot(page, 'card-bound')

    await card.locator('[data-test="card-unbind"]').tap()
    await waitRoute(page, 'pages/phone-verification/phone-verification')
    const verify = screen(page, 'pages/phone-verification/phone-verification')
    expect(await verify.locator('[data-test="verify-phone"]').innerText()).toBe(SHOP)
    await verify.locator('[data-test="verify-submit"]').tap()
    await toast(page, '请输入验证码！')
    await verify.locator('[data-test="verify-get-code"]').tap()
    await toast(page, '验证码已发送')
    // The seconds left depend on the moment of reading, so any number is accepted.
    await expect.poll(() => verify.locator('[data-test="verify-get-code"]').innerText()).toMatch(/^\d+秒重新获取$/)
    const code = await smsCode(SHOP)
    // The wrong code must differ from the real one, which could itself be 000000; in that case
    // 111111 is sent.
    await verify.locator('[data-test="verify-code"]').fill(code === '000000' ? '111111' : '000000')
    await verify.locator('[data-test="verify-submit"]').tap()
    await toast(page, '验证码无效！')
    await shot(page, 'phone-verification')
    // The code survives the failed try, so no second message is requested.
    await verify.locator('[data-test="verify-code"]').fill(code)
    await verify.locator('[data-test="verify-submit"]').tap()
    await toast(page, '银行卡已解绑')
    await waitRoute(page, 'pages/card/card')
    // This is the same card screen as before, and it must have gone from the bound view back to
    // the empty form.
    await card.getByText('添加银行卡').waitFor()
  })
})
