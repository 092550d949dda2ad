// Roads of the studio's scripts: claiming a catalogue script, a self-made script that goes to review
// and is approved by the platform, finding it by search and opening its details.
import { describe, expect, it } from 'vitest'
import { dev, newPhone, signIn, topRoute, usePhones } from './harness'
import type { Page } from 'playwright-core'
import { settle, toast } from './orders-helpers'
import { COVER, openByPush, pick, pullDown, ROLE_PICS, shot } from './scripts-helpers'

// A studio account works through its script list here: it takes over a catalogue script, submits
// its own, sees it approved and reads the details pages. The first test is one long chain in which
// each step needs the one before, from the list growing from 6 to 7 to the search that finds the
// approved script. The second opens a claimed script directly by a push notice. Both begin with
// `atWorkbench`, and the platform's approval is given through `dev`, since no screen of the studio
// can do it.
usePhones()

const STUDIO = '13900000001'

describe('the studio’s scripts', () => {
  it('claims a catalogue script, makes one of its own, and opens it once approved', async () => {
    const { page } = await newPhone()
    await signIn(page, { phone: STUDIO, role: 'publishers' })
    await atWorkbench(page)
    await page.getByText('剧本管理', { exact: true }).tap()
    await page.getByText('全部 6').waitFor()
    // Index 5 is the sixth row, so all six scripts counted in the tab title must be drawn before
    // the list is used.
    await page.locator('[data-test="pub-tab-0"] [data-test="publishers-script-item"]').nth(5).waitFor()
    await shot(page, 'pub-list')

    // Claim from the catalogue.
    await page.locator('[data-test="pub-claim"]').tap()
    const row = page.locator('[data-test="catalogue-row"]', { hasText: '青石巷的猫' })
    await row.waitFor()
    await shot(page, 'pub-select')
    await row.locator('[data-test="row-add"]').tap()
    await page.getByText('确认添加《青石巷的猫》?').waitFor()
    await page.getByText('确定', { exact: true }).tap()
    await toast(page, '添加成功')
    // Waits until the catalogue screen has left the page, so that what follows is done on the
    // list.
    await page.waitForFunction(() => !document.querySelector('[data-test="publishers-script-select"]'))
    await page.getByText('全部 7').waitFor()
    await page.locator('[data-test="pub-tab-0"] [data-test="publishers-script-item"]', { hasText: '青石巷的猫' }).waitFor()

    // A self-made script goes to review.
    await page.locator('[data-test="pub-upload"]').tap()
    await page.locator('[data-test="add-script"]').waitFor()
    await settle(page)
    await page.locator('[data-test="diy-name"]').fill('星野原创·北境来信')
    // Submitted with only a name, to see the first missing field reported. The form names one gap
    // at a time: duration here, and pictures further down once the rest is filled.
    await page.locator('[data-test="diy-submit"]').tap()
    await toast(page, '请填写时长！')
    await page.locator('[data-test="diy-duration"]').fill('240')
    await page.locator('[data-test="diy-people"]').tap()
    // Two taps for men and one for women must read 2男1女3人, which holds only if both steppers start
    // at zero.
    await page.locator('[data-test="stepper-man"] .van-stepper__plus').tap()
    await page.locator('[data-test="stepper-man"] .van-stepper__plus').tap()
    await page.locator('[data-test="stepper-woman"] .van-stepper__plus').tap()
    await page.locator('[data-test="peoplenum-confirm"]').tap()
    await page.getByText('2男1女3人').waitFor()
    await page.locator('[data-test="diy-theme"]', { hasText: '悬疑' }).tap()
    await page.locator('[data-test="diy-tag"]', { hasText: '推理' }).tap()
    await page.locator('[data-test="diy-story"]').fill('北境的信使带来了一封没有署名的信。')
    await page.locator('[data-test="diy-submit"]').tap()
    await toast(page, '请上传剧本图片！')
    // The tap is handed over as a function because `pick` has to listen for the file chooser
    // before the tap opens it. The cover goes first, then the two role pictures.
    await pick(page, () => page.locator('[data-test="add-script"] .van-uploader__upload').tap(), [COVER, ...ROLE_PICS])
    // Three previews alone are not enough: Vant lays a mask over a picture while it uploads or
    // after it failed, so submitting waits until no mask is left.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="add-script"] .van-uploader__preview').length === 3 && !document.querySelector('.van-uploader__mask'))
    await shot(page, 'pub-add-script')
    await page.locator('[data-test="diy-submit"]').tap()
    await toast(page, '提交成功，请等待审核')
    await page.waitForFunction(() => !document.querySelector('[data-test="add-script"]'))
    const mine = page.locator('[data-test="pub-tab-0"] [data-test="publishers-script-item"]', { hasText: '星野原创·北境来信' })
    await mine.waitFor()
    expect(await mine.locator('[data-test="script-item-btn"]').textContent()).toBe('审核中')

    // The platform approves it; a pull shows 详情.
    expect((await dev<{ ok: boolean }>('scripts/review', { phone: STUDIO, name: '星野原创·北境来信', decision: 'approve' })).ok).toBe(true)
    await pullDown(page, '[data-test="pub-tab-0"]')
    // Name and button text are tested on the same item; otherwise the 详情 button of another script
    // could end the wait too early.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-test="publishers-script-item"]')].some((e) => e.textContent?.includes('北境来信') && e.querySelector('[data-test="script-item-btn"]')?.textContent === '详情'),
    )

    // Found by search, then its details.
    await page.locator('[data-test="pub-search-btn"]').tap()
    await page.locator('[data-test="publishers-script-search"]').waitFor()
    const field = page.locator('[data-test="publishers-script-search"] [data-test="search-input"] input')
    await field.fill('北境')
    await field.press('Enter')
    const found = page.locator('[data-test="publishers-script-search"] [data-test="publishers-script-item"]')
    await found.first().waitFor()
    // The claimed script does not contain 北境, so exactly one result shows that the search filters
    // the list.
    expect(await found.count()).toBe(1)
    await shot(page, 'pub-search')
    await found.locator('[data-test="script-item-btn"]').tap()
    await page.locator('[data-test="details-name"]').getByText('星野原创·北境来信').waitFor()
    expect(await topRoute(page)).toBe('pages/publishers/script-list/script-details')
    // Built from what was entered above: two men and one woman make 3人, and 240 is the duration
    // typed.
    expect(await page.locator('[data-test="details-players"]').textContent()).toBe('3人 2男1女 240分钟')
    // Three pictures were uploaded but two are counted here, as many as there are role pictures.
    expect(await page.locator('[data-test="details-pics"] .details__pic').count()).toBe(2)
    await page.locator('[data-test="details-edit"]').waitFor()
    // Either button will do; `first()` keeps the wait valid if both are on the page.
    await page.locator('[data-test="details-apply"], [data-test="details-buy"]').first().waitFor()
    await shot(page, 'pub-details')
  })

  it('a claimed script’s details show no edit mark and its authorised shops', async () => {
    const { page } = await newPhone()
    await signIn(page, { phone: STUDIO, role: 'publishers' })
    await atWorkbench(page)
    await openByPush(page, '/pages/publishers/script-list/script-details?id=301')
    await page.locator('[data-test="details-name"]').getByText('雾都孤城').waitFor()
    // Waiting for a second log entry shows that the details have loaded. Without it the count of
    // zero below could pass on a page still empty.
    await page.locator('[data-test="authorization-log-item"]').nth(1).waitFor()
    expect(await page.locator('[data-test="details-edit"]').count()).toBe(0)
    await shot(page, 'pub-details-claimed')
  })
})

/** Signed in and on the workbench, with the sign-in toast gone. */
async function atWorkbench(page: Page): Promise<void> {
  // Asks the app's own navigation for the top page. Until `__lanmu` exists the optional chain
  // gives undefined, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as { __lanmu?: { nav?: { top(): string } } }).__lanmu?.nav?.top() === 'pages/publishers/index/index')
  // The sign-in toast must be gone before the tests look for toasts of their own. A toast no
  // longer on the page also counts as hidden.
  await page.locator('.van-toast').getByText('登录成功！').waitFor({ state: 'hidden' })
  await settle(page)
}
