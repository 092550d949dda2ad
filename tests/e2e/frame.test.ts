// The first road: opening picture, role choice, sign-in checks, landing on the role's home tab,
// a revoked session and a restart with a stored session.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, openApp, signIn, smsCode, topRoute, usePhones } from './harness'
import { waitRoute } from './helpers'

usePhones()

/**
 * Reads only the items on show, so the labels of a hidden tab bar don't mix in. allInnerTexts
 * returns at once, with an empty list if nothing is drawn yet, which is why the tests poll this
 * instead of calling it once.
 */
async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('.lanmu-tabbar__item:visible .lanmu-tabbar__text').allInnerTexts()
}

/**
 * Matches the whole text of the toast, so a message that merely contains the expected words does
 * not pass.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor({ timeout: 5000 })
}

describe('opening picture and sign-in', () => {
  it('counts the opening picture down, then shows the role step', async () => {
    const { page, context } = await newPhone()
    // goto resolves on the page's load event and the counter must still read 5s after that, so
    // nothing slow may go between this line and the next wait.
    await page.goto((await import('./harness')).baseUrl + '/')
    await page.getByText('跳过5s').waitFor()
    // Seeing 4s after 5s proves the counter moves; the longer timeout below leaves room for the
    // rest of the countdown.
    await page.getByText('跳过4s').waitFor()
    await page.getByText('感谢注册岚木平台').waitFor({ timeout: 10000 })
    expect(await topRoute(page)).toBe('pages/login/login')
    await context.close()
  })

  it('checks the form in order and counts the code button down', async () => {
    const { page, context } = await newPhone()
    await openApp(page)
    await page.getByText('感谢注册岚木平台').waitFor()
    await page.getByText('确认', { exact: true }).tap()
    const signInBtn = page.locator('[data-test="sign-in"]')
    const phone = page.getByPlaceholder('请输入手机号')
    const code = page.getByPlaceholder('请输入验证码')

    // Each tap stops at the first check that fails, and each fill cures only the complaint just
    // seen. The order of these steps is therefore the order of the checks: phone, code, then
    // consent.
    await signInBtn.tap()
    await toast(page, '请输入手机号！')
    // Ten digits, one short of a full number, so the field is no longer empty but its format is
    // still wrong.
    await phone.fill('1380000000')
    await signInBtn.tap()
    await toast(page, '手机号格式错误！')
    await phone.fill('13800000001')
    await signInBtn.tap()
    await toast(page, '请输入验证码！')
    await code.fill('12345')
    await signInBtn.tap()
    await toast(page, '请输入6位验证码！')
    // Six digits satisfy the format check. The terms are never ticked in this test, so the sign-in
    // stops there and the code need not be the real one.
    await code.fill('123456')
    await signInBtn.tap()
    await toast(page, '阅读并同意条款！')

    // Works with the terms still unticked: asking for a code needs the phone number but not the
    // consent.
    await page.locator('[data-test="get-code"]').tap()
    await toast(page, '验证码已发送')
    await page.locator('[data-test="get-code"]').getByText(/\d+秒重新获取/).waitFor()
    expect(await smsCode('13800000001')).toMatch(/^\d{6}$/)
    // A tap during the countdown must be answered with a refusal, so this has to follow the first
    // tap closely.
    await page.locator('[data-test="get-code"]').tap()
    await toast(page, '倒计时结束后再发送')
    await context.close()
  })

  it('toasts "请求失败" for a sign-in whose reply never comes, stores nothing, and signs in on the next tap', async () => {
    const { page, context } = await newPhone()
    // Set before signIn, because the request to be dropped goes out inside it. Only one reply is
    // lost, so the later tap gets its answer.
    await dev('next-reply', { drop: true, path: 'phone/codeLogin' })
    await signIn(page, { phone: '13800000001', role: 'shop' })
    await toast(page, '请求失败')
    expect(await topRoute(page)).toBe('pages/login/login')
    // A failed attempt must leave no token behind.
    expect(await page.evaluate(() => localStorage.getItem('lanmu:LOGIN_STATUS_TOKEN'))).toBeNull()
    // Nothing is filled in again: the form has to keep its phone, code and consent through the
    // failure.
    await page.locator('[data-test="sign-in"]').tap()
    await waitRoute(page, 'pages/index/index')
    await context.close()
  })

  it('lands a certified shop on the home tab with the shop tabs', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13800000001', role: 'shop' })
    await waitRoute(page, 'pages/index/index')
    // The route can change before the tab bar is redrawn, hence the poll.
    await expect.poll(() => tabLabels(page)).toEqual(['首页', '消息', '我的'])
    await context.close()
  })

  it('lands a certified publisher on the workbench with the publisher tabs', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13900000001', role: 'publishers' })
    await waitRoute(page, 'pages/publishers/index/index')
    await expect.poll(() => tabLabels(page)).toEqual(['工作台', '消息', '我的'])
    // The computed colour comes back in rgb form however the stylesheet writes it, so #191919
    // reads as rgb(25, 25, 25).
    const colour = await page.locator('.lanmu-tabbar__item--selected .lanmu-tabbar__text').evaluate((el) => getComputedStyle(el).color)
    expect(colour).toBe('rgb(25, 25, 25)')
    await context.close()
  })
})

describe('stored session', () => {
  it('skips sign-in on a restart, and a revoked session sends the user back to sign-in', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13800000001', role: 'shop' })
    await waitRoute(page, 'pages/index/index')

    // The same context keeps its localStorage, so opening the app again acts as a restart;
    // arriving at the home tab without signIn shows the session was reused.
    await openApp(page)
    await waitRoute(page, 'pages/index/index')

    // Ends the session on the server side only. The test leaves the phone's storage alone, so the
    // app has to find out for itself at the next start.
    await dev('revoke', { phone: '13800000001', role: 'shop' })
    await openApp(page)
    await page.getByText('感谢注册岚木平台').waitFor({ timeout: 15000 })
    expect(await topRoute(page)).toBe('pages/login/login')
    await context.close()
  })
})
