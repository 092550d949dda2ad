// A certified shop opens settings, signs out, signs in again, verifies its phone and cancels
// the account; the old token no longer works.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, dev, newPhone, signIn, smsCode, usePhones } from './harness'
import { back, openByPush, screen, shot, stackRoutes, toast, waitRoute } from './accounts-helpers'
import { DEFAULT_SIGN_KEY, signOnce } from '../../src/utils/sign'

usePhones()

const SETTING = 'pages/setting/setting'

/**
 * Asks the backend from the test process, not through the page, so the answer depends on the token
 * alone and not on what the app has stored. The result is the `code` in the JSON body, not the
 * HTTP status.
 */
async function userInfoCode(token: string): Promise<number> {
  const url = `${baseUrl}/lanmu-boot/shopapi/user/shopUserInfo`
  // The signature and its timestamp come from one call and are sent together; the request has no
  // parameters, hence the empty object.
  const { sign, timestamp } = signOnce(DEFAULT_SIGN_KEY, url, {})
  const res = await fetch(url, { headers: { 'Authori-zation': token, 'X-TIMESTAMP': timestamp, 'X-Sign': sign } })
  return ((await res.json()) as { code: number }).code
}

/** What the badge of a tab item shows ('' when it shows none or the bar is not drawn). */
async function badgeOf(page: Page, index: number): Promise<string> {
  const badge = page.locator(`.lanmu-tabbar__item[data-tab-index="${index}"] .van-badge`)
  // count() answers at once, while innerText() on a missing badge would wait for it until the
  // timeout. This turns "no badge" into a plain '' that a poll can compare.
  if (!(await badge.count())) return ''
  return (await badge.first().innerText()).trim()
}

/** The store's IM status. */
async function imStatus(page: Page): Promise<string> {
  // The callback runs in the browser and reaches the store through `__vue_app__`, which Vue puts
  // on the element it is mounted on. Only the status string comes back to the test.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { app: { WebIMStatus: string } } } } } } }).__vue_app__
    return app.config.globalProperties.$store.state.app.WebIMStatus
  })
}

describe('settings', () => {
  it('signs out, signs in again, verifies the phone and cancels the account', async () => {
    const { page, context } = await newPhone()
    const sockets: { closed: boolean }[] = []
    // Attached before the sign-in so that sockets opened by it are recorded. Each socket gets its
    // own record, which its close event flips.
    page.on('websocket', (ws) => {
      const s = { closed: false }
      sockets.push(s)
      ws.on('close', () => (s.closed = true))
    })
    await signIn(page, { phone: '13800000001', role: 'shop' })
    await waitRoute(page, 'pages/index/index')
    // The message below is sent once the connection is open, and the badge is then polled until it
    // shows the one unread message.
    await expect.poll(() => imStatus(page), { timeout: 10000 }).toBe('open')
    await dev('im/send', { phone: '13800000001', role: 'shop', type: 'txt', msg: '老板，今晚还有位置吗？' })
    await expect.poll(() => badgeOf(page, 1), { timeout: 10000 }).toBe('1')
    await openByPush(page, '/pages/setting/setting')
    await waitRoute(page, SETTING)
    const setting = screen(page, SETTING)
    await shot(page, 'setting')

    await setting.locator('[data-test="row-about"]').tap()
    await waitRoute(page, 'pages/setting/about')
    await screen(page, 'pages/setting/about').getByText('1.8.1').waitFor()
    await screen(page, 'pages/setting/about').getByText('岚木商家平台').waitFor()
    await shot(page, 'about')
    await back(page)
    await waitRoute(page, SETTING)

    await setting.locator('[data-test="row-contact"]').tap()
    await page.locator('[data-test="contact-popup"]').getByText('扫描下方二维码，联系我们哦～').waitFor()
    await shot(page, 'setting-contact')
    // A tap goes to the centre of an element by default, where the popup may lie; the point 20,20
    // near the corner hits the overlay itself. The last overlay is taken because the page may hold
    // several.
    await page.locator('.van-overlay').last().tap({ position: { x: 20, y: 20 } })
    await page.locator('[data-test="contact-popup"]').waitFor({ state: 'hidden' })

    // Cancel the dialogue: nothing is sent and the user stays.
    await setting.locator('[data-test="setting-logout"]').tap()
    await page.getByText('确定退出登录？').waitFor()
    await page.locator('.van-dialog__cancel').tap()
    // The dialogue has to be gone before the sign-out row is tapped again, or it could still catch
    // that tap.
    await page.getByText('确定退出登录？').waitFor({ state: 'hidden' })
    // The stored token is what tells a cancelled sign-out from a confirmed one: still there now,
    // null after the confirmation below.
    expect(await page.evaluate(() => localStorage.getItem('lanmu:LOGIN_STATUS_TOKEN'))).not.toBeNull()
    await setting.locator('[data-test="setting-logout"]').tap()
    await page.locator('.van-dialog__confirm').tap()
    await waitRoute(page, 'pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('lanmu:LOGIN_STATUS_TOKEN'))).toBeNull()
    // Sign-out leaves the sign-in screen alone on the stack, so no screen of the old session can
    // be reached by going back.
    expect(await stackRoutes(page)).toEqual(['pages/login/login'])
    // Sign-out closes the IM connection.
    await expect.poll(() => imStatus(page), { timeout: 10000 }).toBe('close')
    // The length is tested first because every() is true for an empty list: with no socket
    // recorded, the check would otherwise pass without showing anything.
    await expect.poll(() => sockets.length > 0 && sockets.every((s) => s.closed), { timeout: 10000 }).toBe(true)

    await signIn(page, { phone: '13800000001', role: 'shop' })
    await waitRoute(page, 'pages/index/index')
    const stored = await page.evaluate(() => localStorage.getItem('lanmu:LOGIN_STATUS_TOKEN'))
    // The stored entry is JSON with the token under `v`. If nothing were stored, String(null)
    // would parse to null and reading `v` would throw, which ends the test here.
    const token = (JSON.parse(String(stored)) as { v: string }).v
    // Shows that the token is accepted before the cancellation is tried; the same call after the
    // wrong code must give the same answer.
    expect(await userInfoCode(token)).toBe(200)

    await openByPush(page, '/pages/setting/setting')
    await waitRoute(page, SETTING)
    await screen(page, SETTING).locator('[data-test="row-cancellation"]').tap()
    await waitRoute(page, 'pages/setting/shop-cancellation')
    const notice = screen(page, 'pages/setting/shop-cancellation')
    await notice.getByText('重要提醒', { exact: true }).waitFor()
    // Tapped once without the consent, which must bring the toast and keep the notice open, and
    // once more after the tick.
    await notice.locator('[data-test="cancel-next"]').tap()
    await toast(page, '请阅读并同意《岚木账号注销须知》！')
    await notice.locator('[data-test="cancel-agree"]').tap()
    await shot(page, 'shop-cancellation')
    await notice.locator('[data-test="cancel-next"]').tap()
    await waitRoute(page, 'pages/setting/verif-phone')
    // The phone check took the notice's place.
    expect((await stackRoutes(page)).slice(-2)).toEqual([SETTING, 'pages/setting/verif-phone'])
    const verif = screen(page, 'pages/setting/verif-phone')
    await verif.getByText('13800000001').waitFor()
    // Five digits: the length is refused before a code has even been requested.
    await verif.getByPlaceholder('请输入验证码').fill('12345')
    await verif.locator('[data-test="verif-submit"]').tap()
    await toast(page, '请输入6位验证码！')
    await verif.locator('[data-test="verif-get-code"]').tap()
    await toast(page, '验证码已发送')
    await verif.getByText(/\d+秒重新获取/).waitFor()
    const real = await smsCode('13800000001')
    // The code must be well formed yet wrong, so that it passes the six-digit check and is refused
    // as invalid. A real code of 482915 gives 000000 here; a real code of 000000 gives 111111.
    await verif.getByPlaceholder('请输入验证码').fill(real === '000000' ? '111111' : '000000')
    await verif.locator('[data-test="verif-submit"]').tap()
    await toast(page, '验证码无效！')
    await shot(page, 'verif-phone')
    // The refused code must not have cancelled anything, so the token still gets 200.
    expect(await userInfoCode(token)).toBe(200)
    await context.close()
  })

  it("after sign-out the next account on the phone sees no badge of the last one's messages", async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13800000001', role: 'shop' })
    await waitRoute(page, 'pages/index/index')
    await dev('im/send', { phone: '13800000001', role: 'shop', type: 'txt', msg: '老板，今晚还有位置吗？' })
    await expect.poll(() => badgeOf(page, 1), { timeout: 10000 }).toBe('1')
    await openByPush(page, '/pages/setting/setting')
    await waitRoute(page, SETTING)
    await screen(page, SETTING).locator('[data-test="setting-logout"]').tap()
    await page.locator('.van-dialog__confirm').tap()
    await waitRoute(page, 'pages/login/login')
    // The first account's connection is closed before the second signs in, so the "open" awaited
    // later belongs to the second account.
    await expect.poll(() => imStatus(page), { timeout: 10000 }).toBe('close')

    // Without an approval this shop would land on its certification status after signing in, where
    // the test expects the home tab.
    await dev('audit', { phone: '13800000002', role: 'shop', decision: 'approve' })
    await signIn(page, { phone: '13800000002', role: 'shop' })
    await waitRoute(page, 'pages/index/index')
    // badgeOf also gives '' while the bar is not drawn. Waiting for the tab item and then for the
    // open connection makes the '' below mean that there is no badge.
    await page.locator('.lanmu-tabbar__item[data-tab-index="1"]').waitFor()
    await expect.poll(() => imStatus(page), { timeout: 10000 }).toBe('open')
    // Read once on purpose of the order above: a poll would accept the first '' it saw, even one
    // from before the connection opened.
    expect(await badgeOf(page, 1)).toBe('')
    await context.close()
  })

  it('cancels the account after a valid code; the token no longer works', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13800000001', role: 'shop' })
    await waitRoute(page, 'pages/index/index')
    // Taken before the cancellation, which removes the entry from localStorage; the test needs the
    // value afterwards to try it on the backend.
    const token = (JSON.parse(String(await page.evaluate(() => localStorage.getItem('lanmu:LOGIN_STATUS_TOKEN')))) as { v: string }).v
    // The phone check is opened directly, since the way to it through the settings and the notice
    // is covered by the first test.
    await openByPush(page, '/pages/setting/verif-phone')
    await waitRoute(page, 'pages/setting/verif-phone')
    const verif = screen(page, 'pages/setting/verif-phone')
    await verif.locator('[data-test="verif-get-code"]').tap()
    await toast(page, '验证码已发送')
    await verif.getByPlaceholder('请输入验证码').fill(await smsCode('13800000001'))
    await verif.locator('[data-test="verif-submit"]').tap()
    await toast(page, '注销成功！')
    await waitRoute(page, 'pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('lanmu:LOGIN_STATUS_TOKEN'))).toBeNull()
    // Any of the three codes counts as a refusal; 200 would mean that the token still works.
    expect([410000, 410001, 410002]).toContain(await userInfoCode(token))
    // Unlike sign-out, the screens below stay under the sign-in screen.
    expect((await stackRoutes(page)).length).toBeGreaterThan(1)
    await context.close()
  })
})
