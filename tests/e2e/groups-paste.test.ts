// Posting a week of sessions from pasted text: a shop without general prices is sent to set them,
// comes back and recognises again, fixes a line with several candidate scripts and one without a
// time, and publishes all five at once; they show under 组局中.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, topRoute, usePhones } from './harness'
import { SHOP, afterSlide, back, card, groups, groupsTab, settle, shot, statusTab, toast } from './groups-helpers'

usePhones()

/**
 * Each line becomes one session, and the rows keep this order, so rows.nth(0) to rows.nth(4) below
 * stand for these lines. They cover a complete line, an ambiguous name, a missing time, tags in
 * place of a title, and a title with no number of places.
 */
const WEEK = [
  '明天下午3点《雾都孤城》5等2女',
  '明天晚上7点《夜》4等',
  '后天《第七号嫌疑人》3等1男2女',
  '后天下午2点 任意本【悬疑】【不恐怖】 6等',
  '明天晚上8点半《长安十二时辰·夜宴》',
].join('\n')

/**
 * Picks a dialog by part of its text, so that one still closing is not taken for the next.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/**
 * Returns only once the dialog has gone; a tap sent earlier could still land on it or its overlay.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await dialog(page, text).waitFor()
  await dialog(page, text).locator('.van-dialog__confirm').tap()
  await dialog(page, text).waitFor({ state: 'hidden' })
}

describe('posting sessions from pasted text', () => {
  it('sets prices on code 300, fixes two lines and publishes five sessions once', async () => {
    // Has to come before the first recognition, which stops at the missing general prices.
    await dev('groups/clear-prices', { shopPhone: SHOP })
    const { page, context } = await newPhone()
    // Both rights are needed: writing for the test's own copy below, reading for the app to find
    // that text. Without them the browser can refuse the clipboard calls.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await groupsTab(page)
    // Remembers the ids that exist already, so the new groups can be told apart at the end.
    const before = (await groups()).map((g) => g.id)

    // The posting screen finds the copied week on the clipboard and takes it to its second tab.
    await page.evaluate((t) => navigator.clipboard.writeText(t), WEEK)
    await page.locator('[data-test="post-game-fab"]').tap()
    await confirm(page, '发现可粘贴文本，是否进行快速建局')
    const view = page.locator('[data-test="post-game-fast"]')
    await view.locator('[data-test="fast-body"] textarea').waitFor()
    await settle(page)
    // Compares the whole text including its line breaks, since the lines are what separates the
    // sessions.
    expect(await view.locator('[data-test="fast-body"] textarea').inputValue()).toBe(WEEK)
    await shot(page, 'fast-pasted')
    await page.locator('[data-test="post-tab-0"]').tap()
    await afterSlide(page)
    await shot(page, 'post-normal-tab')
    await page.locator('[data-test="post-tab-1"]').tap()
    await afterSlide(page)

    await view.locator('[data-test="fast-recognise"]').tap()
    await dialog(page, '通用价格').waitFor()
    await shot(page, 'fast-300')
    await dialog(page, '通用价格').locator('.van-dialog__confirm').getByText('去设置').tap()
    const prices = page.locator('[data-test="script-setprice"]')
    await prices.waitFor()
    expect(await topRoute(page)).toBe('pages/script-list/script-setprice')
    // Fills all three prices before saving; the field name completes the test id, so boxPrice
    // becomes price-boxPrice.
    for (const [field, v] of [['boxPrice', '68'], ['cityPrice', '98'], ['anyPrice', '58']]) await prices.locator(`[data-test="price-${field}"]`).fill(v)
    await prices.locator('[data-test="price-save"]').tap()
    await toast(page, '保存成功,返回重新识别！')
    // The price screen closes by itself after saving, and the next line waits until it has left
    // the page before the route is read.
    await view.waitFor({ timeout: 8000 })
    await page.waitForFunction(() => !document.querySelector('[data-test="script-setprice"]'))
    expect(await topRoute(page)).toBe('pages/post-game/post-game')
    await settle(page)

    // The text is not pasted again: the posting screen has to keep it while the prices are being
    // set.
    await view.locator('[data-test="fast-recognise"]').tap()
    const rows = view.locator('[data-test="fast-row"]')
    // Waits for the fifth row, then counts, so that a sixth would be noticed.
    await rows.nth(4).waitFor()
    expect(await rows.count()).toBe(5)
    await shot(page, 'fast-list')
    // Three scripts have 夜 in their names; one is not in the shop's list.
    await rows.nth(1).locator('[data-test="fast-row-hint"]').getByText('夜-匹配到3个相关剧本,请手动选择').waitFor()
    await rows.nth(2).locator('[data-test="fast-row-time"]').getByText('组局时间未选择').waitFor()
    await rows.nth(3).locator('[data-test="fast-row-script"]').getByText('【悬疑】【不恐怖】').waitFor()

    // Publishing stops at the session without a time.
    await view.locator('[data-test="fast-submit"]').tap()
    await toast(page, '有1个组局信息，未选择时间！')

    // Opens the first row only to look at it. The back key leaves the popup without confirming, so
    // this line is published as recognised.
    await rows.nth(0).locator('[data-test="fast-row-time"]').tap()
    const popup = page.locator('[data-test="fast-popup"]')
    await popup.locator('[data-test="offline-man"]').waitFor()
    await settle(page)
    await shot(page, 'fast-popup-by-sex')
    await back(page)
    await popup.waitFor({ state: 'hidden' })
    // The back key was the popup's: the posting screen stays.
    expect(await topRoute(page)).toBe('pages/post-game/post-game')

    // The second line: 午夜列车 instead of the first candidate.
    await rows.nth(1).locator('[data-test="fast-row-script"]').tap()
    await popup.locator('[data-test="fast-popup-title"]').getByText('明天晚上7点《夜》4等').waitFor()
    await settle(page)
    await shot(page, 'fast-popup')
    await popup.locator('[data-test="fast-popup-script"]').tap()
    // The exact match matters, because several candidates share the character 夜.
    await page.locator('.van-action-sheet').getByText('午夜列车', { exact: true }).tap()
    await popup.locator('[data-test="fast-popup-script"]').getByText('午夜列车').waitFor()
    await settle(page)
    await popup.locator('[data-test="fast-popup-ok"]').tap()
    await popup.waitFor({ state: 'hidden' })
    await rows.nth(1).locator('[data-test="fast-row-script"]').getByText('午夜列车').waitFor()

    // The third line: a time picked in the popup; the back key closes the picker alone.
    await rows.nth(2).locator('[data-test="fast-row-vacancy"]').tap()
    await popup.locator('[data-test="fast-popup-title"]').getByText('后天《第七号嫌疑人》3等1男2女').waitFor()
    await settle(page)
    await popup.locator('[data-test="fast-popup-time"]').tap()
    const picker = page.locator('[data-test="game-time-select"]')
    await picker.waitFor()
    // The picker lies over the popup, so one back key may close only the upper of the two.
    // isVisible does not wait, which is why the picker's disappearance is awaited first.
    await back(page)
    await picker.waitFor({ state: 'hidden' })
    expect(await popup.isVisible()).toBe(true)
    await popup.locator('[data-test="fast-popup-time"]').tap()
    await picker.waitFor()
    await settle(page)
    await picker.locator('[data-test="time-days"] > div').nth(2).tap()
    await picker.locator('[data-test="time-starts"]').getByText('14:00', { exact: true }).tap()
    await picker.locator('[data-test="time-ends"]').getByText('18:00', { exact: true }).tap()
    await picker.locator('[data-test="time-ok"]').tap()
    await popup.locator('[data-test="fast-popup-time"]').getByText(/14:00-18:00$/).waitFor()
    await settle(page)
    await shot(page, 'fast-popup-time')
    // The picker must be gone before the popup's button is tapped, or it could still be in the
    // way.
    await picker.waitFor({ state: 'hidden' })
    await popup.locator('[data-test="fast-popup-ok"]').tap()
    await popup.waitFor({ state: 'hidden' })
    await rows.nth(2).locator('[data-test="fast-row-time"]').getByText(/ 14:00-18:00$/).waitFor()
    // With a time chosen, the third row must drop its hint.
    expect(await rows.nth(2).locator('[data-test="fast-row-hint"]').count()).toBe(0)
    await shot(page, 'fast-fixed')

    // A double tap asks once and publishes once.
    const box = await view.locator('[data-test="fast-submit"]').boundingBox()
    if (!box) throw new Error('no publish button')
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await confirm(page, '请确认组局信息是否正确，确定创建？')
    await toast(page, '成功发布5个组局')
    await page.locator('[data-test="post-game"]').waitFor({ state: 'detached', timeout: 8000 })
    expect(await topRoute(page)).toBe('pages/index/index')
    // A second confirmation left behind by the double tap would show up here.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    const added = (await groups()).filter((g) => !before.includes(g.id))
    // Both sides are sorted, as the order of creation is not part of the check. Comparing full
    // lists also proves the number: a second publication would give ten names instead of five.
    expect(added.map((g) => g.scriptName).sort()).toEqual(['午夜列车', '第七号嫌疑人', '长安十二时辰·夜宴', '雾都孤城', ''].sort())
    await statusTab(page, '组局中')
    // card looks in list 0 by default, which is 组局中, the tab just opened.
    for (const g of added) await card(page, g.id).waitFor({ timeout: 10000 })
    await shot(page, 'fast-published')
    await context.close()
  })
})
