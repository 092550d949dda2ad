// Running groups: a forming group gets a new time, an app user added by phone number and a share;
// players fill it, a member is scanned and written off, after its end an absent member is marked,
// and its chat room opens. A group the platform cancels shows its refunds; one the shop cancels shows 无退款.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, topRoute, usePhones } from './harness'
import { back, card, groups, TAB, groupsTab, openDetails, pullFrom, settle, shot, statusTab, toast } from './groups-helpers'

usePhones()

const details = (page: Page) => page.locator('[data-test="group-details"]')

/**
 * Needed after a dev call has changed the group on the server, so that the open page loads the new
 * state. The pull starts 240 px below the top of the scroll area and travels a further 260 px
 * down.
 */
async function refreshDetails(page: Page): Promise<void> {
  await pullFrom(page, '[data-test="details-scroll"]', 240)
  await settle(page)
}

describe('a group while it forms, once formed, and after its end', () => {
  it('changes its time, adds a user, shares it, writes a member off, marks an absent one and opens its chat room', async () => {
    // The group has to be empty, because the member count, the vacancies in the share text and the
    // number of joins below all build on zero members.
    const g = (await groups()).find((x) => x.scriptName === '雾都孤城' && x.members.length === 0)!
    const { page, context } = await newPhone()
    await groupsTab(page)
    await card(page, g.id).waitFor()
    await openDetails(page, g.id)
    await shot(page, 'details-forming')

    // A new time in the settings.
    await details(page).locator('[data-test="settings-icon"]').tap()
    const settings = page.locator('[data-test="group-settings"]')
    await settings.waitFor()
    await settle(page)
    await shot(page, 'settings')
    await settings.locator('[data-test="settings-time"]').tap()
    const picker = page.locator('[data-test="game-time-select"]')
    await picker.waitFor()
    await settle(page)
    // The fourth day in the list, as nth counts from zero. Confirming the picker saves at once:
    // the toast comes without any further button in the settings.
    await picker.locator('[data-test="time-days"] > div').nth(3).tap()
    await picker.locator('[data-test="time-starts"]').getByText('15:00', { exact: true }).tap()
    await picker.locator('[data-test="time-ends"]').getByText('19:00', { exact: true }).tap()
    await picker.locator('[data-test="time-ok"]').tap()
    await toast(page, '组局时间已修改')
    // The day is left out of the comparison, since it moves with the date of the run.
    await settings.locator('[data-test="settings-time"]').getByText(/ 15:00-19:00$/).waitFor()
    await back(page)
    // The details must show the new time when the settings close, without a pull to refresh.
    await details(page).locator('[data-test="details-time"]').getByText(/ 15:00-19:00$/).waitFor()

    // An app user found by the full phone number.
    await details(page).locator('[data-test="add-user"]').first().tap()
    const users = page.locator('[data-test="user-list"]')
    await users.waitFor()
    // Seven digits of a number find nobody; only the full eleven digits below bring up the user.
    // The search starts on Enter, not while typing.
    await users.locator('[data-test="user-search"] input').fill('1370000')
    await users.locator('[data-test="user-search"] input').press('Enter')
    await users.locator('[data-test="no-people"]').waitFor()
    await users.locator('[data-test="user-search"] input').fill('13700000099')
    await users.locator('[data-test="user-search"] input').press('Enter')
    await users.locator('[data-test="user-row"]').getByText('路过的柯南').waitFor()
    await shot(page, 'user-list')
    await users.locator('[data-test="user-pick"]').tap()
    await page.locator('.van-dialog').getByText('确认添加用户《路过的柯南》，加入组局？').waitFor()
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    await toast(page, '添加成功')
    // The added user takes one of six places. That leaves five, which is the 空位5 expected in the
    // share text and the number of players who join afterwards.
    await details(page).locator('[data-test="members-title"]').getByText('现有成员 (1/6)').waitFor({ timeout: 10000 })
    // Adding the user closes the list by itself, so the details are on top again without a back
    // key.
    expect(await topRoute(page)).toBe('pages/make-group-details/make-group-details')

    // Sharing: the share stand-in shows the link of the group's web page.
    await details(page).locator('[data-test="share-button"]').tap()
    await page.locator('[data-test="share-wechat"]').tap()
    const sheet = page.locator('[data-test="share"]')
    // The link must carry this group's id, or the receiver would open another group.
    await sheet.getByText(`/#/pages/make-group-details/make-group-details?id=${g.id}`).waitFor()
    expect(await sheet.innerText()).toContain(' 空位5等你来发车~')
    await shot(page, 'share')
    await sheet.getByText('发送', { exact: true }).tap()
    await sheet.waitFor({ state: 'hidden' })

    // Players join and pay until every place is taken.
    const paid: Array<{ orderNum: string; orderId: number }> = []
    // Five joins after the added user make 1 + 5 = 6, a full group. Each join is awaited before
    // the next, so paid keeps the joining order and paid[0] is the first player's order.
    for (const sex of [1, 1, 2, 2, 2]) paid.push(await dev('groups/join', { groupId: g.id, sex }))
    // The server already counts the group as formed here, while the open page still shows the old
    // state until it is refreshed.
    expect((await groups()).find((x) => x.id === g.id)?.status).toBe(2)
    await refreshDetails(page)
    await details(page).locator('[data-test="details-vacancy"]').getByText('已成局').waitFor({ timeout: 10000 })
    // A formed group no longer offers its settings. count() does not wait, so this check is only
    // meaningful after 已成局 has appeared.
    expect(await details(page).locator('[data-test="settings-icon"]').count()).toBe(0)

    // The first player's code, scanned and written off.
    await details(page).locator('[data-test="scan-icon"]').tap()
    await page.locator('[data-test="scanner"]').waitFor()
    // The order number is typed in place of a camera scan. The pop-up must show the same number
    // before the write-off is tapped.
    await page.locator('[data-test="scan-input"]').fill(paid[0].orderNum)
    await page.locator('[data-test="scan-ok"]').tap()
    const pop = page.locator('[data-test="order-details-pop"]')
    await pop.locator('[data-test="odp-num"]').getByText(`订单编号：${paid[0].orderNum}`).waitFor()
    await shot(page, 'details-scan')
    await pop.locator('[data-test="odp-writeoff"]').tap()
    await toast(page, '核销成功！')
    await details(page).locator('[data-test="mark-written-off"]').first().waitFor({ timeout: 10000 })

    // The game ends; a member who did not come is marked.
    await dev('groups/end', { groupId: g.id })
    await refreshDetails(page)
    // Keeps only the member cells that contain a mark menu, so the index used below counts those
    // cells and not the whole member list.
    const absent = details(page).locator('[data-test="member-cell"]').filter({ has: page.locator('[data-test="mark-menu"]') })
    await absent.first().waitFor({ timeout: 10000 })
    await shot(page, 'details-ended')
    // The shop-added user comes first and has no phone: pick a paying member.
    await absent.nth(1).locator('[data-test="mark-menu"]').tap()
    await page.locator('.van-action-sheet').getByText('拨打电话').waitFor()
    await page.locator('.van-action-sheet').getByText('用户标记').tap()
    const sign = page.locator('[data-test="member-sign"]')
    await sign.waitFor()
    await settle(page)
    // Without a reason the mark is refused and the sheet stays open, so the reason can be picked
    // and the same button tapped again.
    await sign.locator('[data-test="sign-submit"]').tap()
    await toast(page, '请选择原因')
    await sign.getByText('用户通知不来了').tap()
    await shot(page, 'member-sign')
    await sign.locator('[data-test="sign-submit"]').tap()
    await toast(page, '标记成功')
    // Without first(), Playwright's strict mode makes this wait fail if more than one marked
    // member turns up.
    await details(page).locator('[data-test="mark-marked"]').waitFor({ timeout: 10000 })
    // The server's record must agree with the page: exactly one member has groupStatus -2, so the
    // mark did not spread to others.
    const marked = (await groups()).find((x) => x.id === g.id)!.members.filter((m) => m.groupStatus === -2)
    expect(marked).toHaveLength(1)

    // The group's chat room.
    await details(page).locator('[data-test="chat-room"]').tap()
    await page.locator('[data-test="chat"]').waitFor()
    await page.locator('[data-test="chat-name"]').getByText(/雾都孤城/).waitFor({ timeout: 10000 })
    await context.close()
  })
})

describe('cancelled groups', () => {
  it('the platform cancels one with paid players: its refunds; the shop cancels an empty one: 无退款', async () => {
    const all = await groups()
    // Two refund rows are expected for this group further down, so it must have two paid players
    // when it is cancelled.
    const started = all.find((x) => x.scriptName === '' && x.status === 1)!
    const empty = all.find((x) => x.scriptName === '雾都孤城' && x.members.length === 0)!
    // Cancelled before the app opens, so the first load of the lists already has the final state.
    await dev('groups/cancel', { groupId: started.id })

    const { page, context } = await newPhone()
    await groupsTab(page)
    await openDetails(page, empty.id)
    await details(page).locator('[data-test="cancel-group"]').tap()
    await page.locator('.van-dialog').getByText('确认取消组局，取消后不可恢复！').waitFor()
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    await toast(page, '组局已取消')
    // Cancelling closes the details and returns to the home tab, where the status tabs can be used
    // directly.
    expect(await topRoute(page)).toBe('pages/index/index')

    await statusTab(page, '已取消')
    // Each status tab has its own list, so the card is looked up with TAB.已取消, which is 3; the
    // default of 0 would search the list of forming groups.
    const b = card(page, started.id, TAB.已取消)
    await b.getByText('退款记录', { exact: true }).waitFor({ timeout: 10000 })
    const a = card(page, empty.id, TAB.已取消)
    await a.getByText('无退款', { exact: true }).waitFor()
    // A card without refunds has no arrow. The wait for 无退款 on the same card comes first, because
    // count() reads the page as it stands.
    expect(await a.locator('[data-test="group-card-arrow"]').count()).toBe(0)
    await shot(page, 'groups-cancelled')

    // A cancelled group with refunds opens its refund log on a tap, not its details.
    await b.tap()
    const log = page.locator('[data-test="refund-log"]')
    await log.waitFor()
    // Waiting for the second row lets the log load; the exact count afterwards catches a third.
    await log.locator('[data-test="refund-row"]').nth(1).waitFor()
    expect(await log.locator('[data-test="refund-row"]').count()).toBe(2)
    expect(await log.locator('[data-test="refund-row"]').first().innerText()).toContain('临近组局开局时间，未成局系统组懂取消组局，用户支付金额原路返回')
    await shot(page, 'refund-log')
    await back(page)

    // The shop's own cancellation opens the details, closed.
    await a.tap()
    await details(page).locator('[data-test="details-vacancy"]').getByText('组局已关闭').waitFor()
    // A closed group cannot be cancelled again, so the button must be gone.
    expect(await details(page).locator('[data-test="cancel-group"]').count()).toBe(0)
    await context.close()
  })
})
