// A studio's certificates and the watch over their scans: an application over the balance refused
// with its dialogue, applications against the balance made into certificates, a certificate's QR
// picture saved to the album, a shop's scan in an unauthorised city seen as an abnormal scan with
// its detail and the distribution by city, all marked read, and a second scan found in the scan
// records and their search and marked read on both screens.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, signIn, usePhones } from './harness'
import { back, hook, screen, settle, shot, toast, waitRoute } from './helpers'

usePhones()

/**
 * The same number signs the page in and goes into the `dev` calls, so the certificates finished or
 * created there belong to the account whose screens are being read.
 */
const STUDIO = '13900000001'
/**
 * Each route below serves twice: `waitRoute` waits for it on top, and `screen` narrows locators to
 * that one screen.
 */
const WORKBENCH = 'pages/publishers/index/index'
const LIST = 'pages/publishers/digital-certificate/digital-certificate'
const SEARCH = 'pages/publishers/digital-certificate/digital-certificate-search'
const APPLY = 'pages/publishers/apply-certificate/apply-certificate'
const DETAIL = 'pages/publishers/digital-certificate-detail/digital-certificate-detail'
const ABNORMAL = 'pages/publishers/abnormal/abnormal'
const ABNORMAL_DETAIL = 'pages/publishers/abnormal-detail/abnormal-detail'
const CITIES = 'pages/publishers/city-distribution/city-distribution'
const SCANS = 'pages/publishers/scanning-record/scanning-record'
const SCAN_SEARCH = 'pages/publishers/scanning-record/scanning-record-search'

/**
 * Reply of `certificates/finish`, with one entry per certificate rather than per script: two
 * certificates of script 301 give two entries with that `scriptId`.
 */
type Made = { certificates: Array<{ certificateId: number; scriptId: number; uniqueKey: string }> }

/**
 * Returns with the workbench on top and at rest. The 700 ms pause outlasts the late tab switch by
 * 200 ms; a test that opened a screen sooner could be thrown back to the workbench in the middle
 * of a step.
 */
async function studioPhone(): Promise<Page> {
  const { page } = await newPhone()
  await signIn(page, { phone: STUDIO, role: 'publishers' })
  await waitRoute(page, WORKBENCH)
  // The studio's tab bar switches to the workbench again 500 ms after sign-in.
  await page.waitForTimeout(700)
  return page
}

/**
 * Needs the workbench on top already, so callers go back to it before each new entry. `testId` is
 * the whole `data-test` value, such as `menu-数字证书`, and `route` is the screen that entry must
 * open.
 */
async function fromWorkbench(page: Page, testId: string, route: string): Promise<void> {
  await screen(page, WORKBENCH).locator(`[data-test="${testId}"]`).first().tap()
  await waitRoute(page, route)
  await settle(page)
}

/**
 * The text filter ties the tap to the expected dialogue, so a different one makes the first wait
 * time out. Waiting until it is hidden keeps the caller's next tap from landing on a dialogue that
 * is still closing.
 */
async function dialog(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  const box = page.locator('.van-dialog').filter({ hasText: text })
  await box.waitFor()
  // `exact` matters because a plain text match also accepts longer texts that merely contain the
  // button's word.
  await box.getByText(button, { exact: true }).tap()
  await box.waitFor({ state: 'hidden' })
}

/** Adds a script from the picker sheet. */
async function pick(page: Page, name: string): Promise<void> {
  // The apply screen must be on top with the sheet closed. The sheet itself is looked up from the
  // page, not inside the apply screen.
  await screen(page, APPLY).locator('[data-test="apply-add"]').tap()
  const sheet = page.locator('[data-test="script-picker"]')
  await sheet.getByText('添加剧本').waitFor()
  await settle(page)
  // `name` is matched as a substring of the row's text and must single out one row, since a tap on
  // several matches fails.
  await sheet.locator('[data-test="publishers-script-item"]').filter({ hasText: name }).locator('[data-test="script-item-btn"]').tap()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * `line` counts from zero in the order shown. `fill` replaces the old number instead of adding
 * digits to it, and `blur` leaves the field, so handlers for typing and for leaving have both been
 * triggered before the totals are read.
 */
async function setNumber(page: Page, line: number, n: number): Promise<void> {
  const input = screen(page, APPLY).locator('[data-test="apply-line"]').nth(line).locator('input')
  await input.fill(String(n))
  await input.blur()
}

/**
 * Only taps; what follows depends on the lines. With no script a toast asks for one, above the
 * balance the shortage dialogue opens, and otherwise a confirmation does, so each caller awaits
 * the outcome it expects.
 */
async function submit(page: Page): Promise<void> {
  await screen(page, APPLY).locator('[data-test="bottom-button"]').tap()
}

/**
 * Gives one [name, number] pair per line, in screen order. The number is the input's live `value`,
 * which the element's text does not contain. `evaluateAll` does not wait for rows, so call it once
 * the lines are there.
 */
const lineTexts = (page: Page) =>
  screen(page, APPLY)
    .locator('[data-test="apply-line"]')
    .evaluateAll((els) => els.map((e) => [e.querySelector('[data-test="line-name"]')?.textContent, (e.querySelector('input') as HTMLInputElement).value]))

describe('certificates and scans', () => {
  // The balance carries the whole road: 12 at the start, 13 refused, 9 spent to leave 3, then 2 +
  // 1 spent to use it up. A changed starting balance or an altered step shifts the later numbers.
  it('applies against the balance, follows the certificates being made and saves a QR picture', async () => {
    const page = await studioPhone()
    await fromWorkbench(page, 'menu-数字证书', LIST)
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('[data-test="balance-left"]').first().textContent()).toBe('共12张')
    // The text is compared whole, including the two spaces before the arrow.
    expect(await list.locator('[data-test="balance-right"]').first().textContent()).toBe('去使用  >')
    await list.locator('[data-test="certificate-item"]').first().waitFor()
    await shot(page, 'certificates-list')
    // the search lists rows by a name, and leaves the list's balance alone
    await list.locator('[data-test="to-search"]').tap()
    await waitRoute(page, SEARCH)
    const search = screen(page, SEARCH)
    await search.locator('[data-test="search-input"] input').fill('雾都')
    await search.locator('[data-test="search-input"] input').press('Enter')
    // Comparing with a one-element array checks two things at once: exactly one row is left, and
    // it carries the name. Polling lets the earlier rows give way to the result.
    await expect.poll(() => search.locator('[data-test="certificate-item"]').allTextContents()).toEqual([expect.stringContaining('雾都孤城')])
    await shot(page, 'certificates-search')
    await back(page)
    await waitRoute(page, LIST)

    // 13 of one script is more than the balance: the note and the dialogue say so
    await list.locator('[data-test="balance-right"]').first().tap()
    await waitRoute(page, APPLY)
    const apply = screen(page, APPLY)
    await expect.poll(() => apply.locator('[data-test="apply-balance"]').textContent()).toBe('*当前剩余可使用数字证书12')
    // Submitted on purpose before any script is added, to meet the empty case.
    await submit(page)
    await toast(page, '请选择剧本！')
    await screen(page, APPLY).locator('[data-test="apply-add"]').tap()
    await page.locator('[data-test="script-picker"] [data-test="publishers-script-item"]').first().waitFor()
    await shot(page, 'certificates-picker')
    // Closed without choosing, so no line is added and `pick` can open the sheet anew.
    await page.locator('[data-test="picker-close"]').tap()
    await pick(page, '雾都孤城')
    await setNumber(page, 0, 13)
    // 13 wanted against 12 held leaves 1 to buy.
    await expect.poll(() => apply.locator('[data-test="apply-shortfall"]').textContent()).toBe('*余额不足，需购买数字证书1')
    await shot(page, 'certificates-apply-short')
    await submit(page)
    await dialog(page, '证书余额不足，请购买证书！', '取消')
    // spend 9, leaving 3
    await setNumber(page, 0, 9)
    await expect.poll(() => apply.locator('[data-test="apply-shortfall"]').count()).toBe(0)
    await submit(page)
    await dialog(page, '请确认申请信息无误，提交后不可撤销！', '确定')
    await toast(page, '申请成功，证书制作中')
    await waitRoute(page, LIST)
    // Finishing the first nine here keeps them out of the second application's figures: the 3 on
    // the 制作中 tab and the three ids checked later belong to that one alone.
    await dev('certificates/finish', { phone: STUDIO })
    await back(page)
    await waitRoute(page, WORKBENCH)

    // With a balance of 3: 2 of one script (picked twice) and 1 of another
    await fromWorkbench(page, 'menu-数字证书', LIST)
    // 12 − 9 = 3, read on a list opened again from the workbench.
    await expect.poll(() => screen(page, LIST).locator('[data-test="balance-left"]').first().textContent()).toBe('共3张')
    await screen(page, LIST).locator('[data-test="balance-right"]').first().tap()
    await waitRoute(page, APPLY)
    await pick(page, '雾都孤城')
    await pick(page, '长安十二时辰·夜宴')
    await pick(page, '雾都孤城')
    // Three picks make two lines: picking 雾都孤城 again raises its number to 2 and leaves it in first
    // place.
    expect(await lineTexts(page)).toEqual([['雾都孤城', '2'], ['长安十二时辰·夜宴', '1']])
    // `apply` was made for the earlier visit, but a locator is looked up anew at each use, so it
    // now reads the screen just opened.
    await expect.poll(() => apply.locator('[data-test="apply-balance"]').textContent()).toBe('*当前剩余可使用数字证书3')
    // 2 + 1 equals the balance of 3 exactly, the largest application that shows no shortfall.
    expect(await apply.locator('[data-test="apply-shortfall"]').count()).toBe(0)
    await shot(page, 'certificates-apply')
    await submit(page)
    await dialog(page, '请确认申请信息无误，提交后不可撤销！', '确定')
    await toast(page, '申请成功，证书制作中')
    await waitRoute(page, LIST)

    // being made: the tab "制作中" and the script's detail
    const making = screen(page, LIST)
    await making.locator('[data-test="tab-2"]').tap()
    await settle(page)
    // Limited to `list-2` because rows of the same script may also stand in the other tabs' lists.
    const makingRow = making.locator('[data-test="list-2"] [data-test="certificate-item"]').filter({ hasText: '雾都孤城' })
    await expect.poll(() => makingRow.locator('[data-test="status-text"]').textContent()).toBe('证书制作中')
    // the labels follow the latest reply
    await expect.poll(() => making.locator('[data-test="tab-2"]').textContent()).toBe('制作中 3')
    await shot(page, 'certificates-making')
    await makingRow.locator('[data-test="certificate-details"]').tap()
    await waitRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="status-title"]').textContent()).toBe('数字证书生成中')
    await detail.locator('[data-test="certificate-task"]').getByText('证书生成中...').waitFor()
    await shot(page, 'certificate-detail-making')
    await back(page)
    await waitRoute(page, LIST)

    // ready: the certificates show, one picture goes to the album
    const made = await dev<Made>('certificates/finish', { phone: STUDIO })
    // Sorted so that the order of the reply does not matter: two for 雾都孤城 and one for the other
    // script.
    expect(made.certificates.map((c) => c.scriptId).sort()).toEqual([301, 301, 302])
    await makingRow.locator('[data-test="certificate-details"]').tap()
    await waitRoute(page, DETAIL)
    await expect.poll(() => screen(page, DETAIL).locator('[data-test="status-title"]').textContent()).toBe('已完成')
    expect(await screen(page, DETAIL).locator('[data-test="certificate-task"]').count()).toBe(0)
    await screen(page, DETAIL).locator('[data-test="certificate-row"]').first().waitFor()
    await shot(page, 'certificate-detail')
    await screen(page, DETAIL).locator('[data-test="certificate-download"]').first().tap()
    await toast(page, '保存图像到相册成功！')
    // The toast is awaited first because this reads the album just once. One entry means that the
    // tap saved its own row's picture and no others.
    expect((await hook(page, 'album', 'entries')).length).toBe(1)
  })

  it('shows a shop’s scan in an unauthorised city as an abnormal scan, by city and in the scan records, and marks it read', async () => {
    const page = await studioPhone()
    // A certificate of its own for script 305, whose key is kept because both scans of this test
    // use it.
    const fresh = (await dev<{ uniqueKey: string }>('licensing/certificate', { phone: STUDIO, scriptId: 305 })).uniqueKey
    await dev('certificates/scan', { uniqueKey: fresh, by: 'shop', city: '深圳市' })

    await fromWorkbench(page, 'todo-error', ABNORMAL)
    const list = screen(page, ABNORMAL)
    const first = list.locator('[data-test="list-0"] [data-test="abnormal-item"]').first()
    // The new scan is expected at the top, so the first row is read without searching for it.
    await expect.poll(() => first.locator('[data-test="kind-label"]').textContent()).toBe('未授权')
    expect(await first.locator('[data-test="unread"]').count()).toBe(1)
    expect(await first.textContent()).toContain('具体信息：《午夜列车》')
    expect(await first.textContent()).not.toContain('店铺名称：')
    await shot(page, 'abnormal-list')
    await first.tap()
    await waitRoute(page, ABNORMAL_DETAIL)
    const detail = screen(page, ABNORMAL_DETAIL)
    await detail.locator('[data-test="error-kind"]').getByText('未授权').waitFor()
    expect(await detail.locator('[data-test="declared-by"]').textContent()).toBe('系统自动判定')
    expect(await detail.locator('[data-test="shop-head"]').textContent()).toBe('剧本信息')
    expect(await detail.textContent()).toContain('广东省深圳市')
    await shot(page, 'abnormal-detail')
    await back(page)
    await waitRoute(page, ABNORMAL)
    // Opening the detail is what marks the row read; the list must show that on return, without
    // being opened again.
    await expect.poll(() => first.locator('[data-test="unread"]').count()).toBe(0)
    await list.locator('[data-test="tab-2"]').tap()
    await settle(page)
    // Some unread rows must exist first, or the zero after `all-read` would prove nothing.
    await expect.poll(() => list.locator('[data-test="list-2"] [data-test="unread"]').count()).toBeGreaterThan(0)
    await list.locator('[data-test="all-read"]').tap()
    await expect.poll(() => list.locator('[data-test="list-2"] [data-test="unread"]').count()).toBe(0)
    await back(page)
    await waitRoute(page, WORKBENCH)

    await fromWorkbench(page, 'cell-city', CITIES)
    const group = screen(page, CITIES).locator('[data-test="city-group"]').filter({ hasText: '深圳市' })
    // The scan named only the city; the group is headed by its province.
    await expect.poll(() => group.locator('[data-test="group-title"]').textContent()).toBe('省份：广东省')
    await group.locator('[data-test="city-entry"]').filter({ hasText: '深圳市' }).getByText('异常提醒：未绑定授权数字编码已被激活').waitFor()
    await shot(page, 'city-distribution')
    await back(page)
    await waitRoute(page, WORKBENCH)

    // a second scan, a player's report in 成都市
    await dev('certificates/scan', { uniqueKey: fresh, by: 'player', city: '成都市', report: { content: '店里的本子是复印的', pictures: ['/samples/cover-305.jpg', '/samples/cover-301.jpg'] } })
    await fromWorkbench(page, 'cell-scanQRCode', SCANS)
    const scans = screen(page, SCANS)
    const newest = scans.locator('[data-test="list-0"] [data-test="abnormal-item"]').first()
    await expect.poll(() => newest.locator('[data-test="kind-label"]').textContent()).toBe('用户申报')
    // This list holds normal scans beside the abnormal ones, so one of each kind is looked for.
    await scans.locator('[data-test="list-0"] [data-test="abnormal-item"]').filter({ hasText: '正常' }).first().waitFor()
    await shot(page, 'scan-records')
    // scrolled to its end page by page; 28 rows are fewer than the reserve drawn around the screen
    // at idle, so once the list rests all of them are drawn
    const box = scans.locator('[data-test="list-0"]')
    // At most six scrolls, each with 300 ms for the next page, stopping once the end footer is
    // drawn. If six are too few, the wait after the loop fails.
    for (let i = 0; i < 6 && !(await box.locator('[data-test="footer-nomore"]').count()); i++) {
      await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(300)
    }
    await box.locator('[data-test="footer-nomore"]').waitFor()
    // `data-count` gives the rows the list holds, while the next check counts the row elements
    // really drawn; the two can differ in a virtual list.
    expect(Number(await box.locator('.virtual-rows').getAttribute('data-count'))).toBe(28)
    await expect.poll(() => box.locator('[data-test="abnormal-item"]').count()).toBe(28)
    await box.evaluate((el) => el.scrollTo({ top: 0 }))
    await scans.locator('[data-test="tab-1"]').tap()
    await settle(page)
    const abnormalNewest = scans.locator('[data-test="list-1"] [data-test="abnormal-item"]').first()
    await expect.poll(() => abnormalNewest.locator('[data-test="kind-label"]').textContent()).toBe('用户申报')
    expect(await abnormalNewest.locator('[data-test="unread"]').count()).toBe(1)

    await scans.locator('[data-test="to-search"]').tap()
    await waitRoute(page, SCAN_SEARCH)
    const search = screen(page, SCAN_SEARCH)
    expect(await search.locator('[data-test="search-input"] input').getAttribute('placeholder')).toBe('请输入关键字')
    expect(await search.locator('[data-test="search-button"]').textContent()).toBe('搜索')
    // Part of the city's name is enough to find the scan in 成都市.
    await search.locator('[data-test="search-input"] input').fill('成都')
    await search.locator('[data-test="search-button"]').tap()
    const found = search.locator('[data-test="list-0"] [data-test="abnormal-item"]').first()
    await expect.poll(() => found.locator('[data-test="kind-label"]').textContent()).toBe('用户申报')
    expect(await found.locator('[data-test="unread"]').count()).toBe(1)
    await shot(page, 'scan-records-search')
    await found.tap()
    await waitRoute(page, ABNORMAL_DETAIL)
    const reportDetail = screen(page, ABNORMAL_DETAIL)
    await reportDetail.locator('[data-test="card-proof"]').getByText('店里的本子是复印的').waitFor()
    // The two pictures sent with the report. The strip's own name also begins with `picture-`, but
    // only elements inside it are counted.
    expect(await reportDetail.locator('[data-test="card-proof"] [data-test="picture-strip"] [data-test^="picture-"]').count()).toBe(2)
    expect(await reportDetail.locator('[data-test="user-card"]').count()).toBe(1)
    await shot(page, 'scan-detail-report')
    await back(page)
    await waitRoute(page, SCAN_SEARCH)
    await expect.poll(() => found.locator('[data-test="unread"]').count()).toBe(0)
    await back(page)
    await waitRoute(page, SCANS)
    // The row was opened from the search, yet the record list beneath must show it as read too.
    await expect.poll(() => abnormalNewest.locator('[data-test="unread"]').count()).toBe(0)
  })
})
