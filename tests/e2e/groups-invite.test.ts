// From a chat with a player the shop composes a game invitation: a script of its list, a time and
// the people; the card shows once, in that chat only, and reaches that player only.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, signIn, topRoute, usePhones } from './harness'
import { imOpen, playerHistory, playerSends, tabItem } from './messages-helpers'
import { SHOP, settle, shot, toast } from './groups-helpers'

usePhones()

/**
 * The account is the player's number with "user" in front: messages sent as 20001 appear in the
 * row user20001.
 */
const row = (page: Page, account: string) => page.locator(`[data-test="msg-row"][data-account="${account}"]`)

describe('the game invitation composer', () => {
  it('sends one invitation to the chat that opened it', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
    await tabItem(page, 1).tap()
    await imOpen(page)
    await playerSends({ type: 'txt', msg: '老板，周末有什么本？' }, '20001')
    // The second player writes too, so that there is another conversation in which a misdirected
    // invitation would be found at the end.
    await playerSends({ type: 'txt', msg: '在吗' }, '20002')
    // The rows carry the peers' cards once the list has fetched them; the chat reads them.
    await row(page, 'user20002').locator('[data-test="msg-name"]').getByText('推理狂人阿杰').waitFor({ timeout: 10000 })
    await row(page, 'user20001').locator('[data-test="msg-name"]').getByText('林间小鹿').waitFor({ timeout: 10000 })
    await row(page, 'user20001').tap()
    await page.locator('[data-test="chat"]').waitFor()
    // The composer is addressed to the peer of the chat's card.
    await page.locator('[data-test="chat-name"]').getByText('林间小鹿').waitFor()
    await settle(page)

    await page.locator('[data-test="chat-post"]').tap()
    const composer = page.locator('[data-test="post-invite"]')
    await composer.waitFor()
    await settle(page)
    await shot(page, 'invite-empty')
    // An empty form is refused for its script first. The people field below refuses as well, with
    // the same words but no exclamation mark, because the head count is chosen against a script.
    await composer.locator('[data-test="invite-submit"]').tap()
    await toast(page, '请选择剧本！')
    await composer.locator('[data-test="invite-people"]').tap()
    await toast(page, '请选择剧本')

    await composer.locator('[data-test="invite-add-script"]').tap()
    await page.locator('[data-test="script-list"]').waitFor()
    // Picks the row by the script's name, not by position, so the order of the list does not
    // matter. The choice closes the list and puts the script's card into the composer.
    await page.locator('[data-test="list-row"]').filter({ hasText: '长安十二时辰·夜宴' }).locator('[data-test="row-select"]').tap()
    await composer.locator('[data-test="script-card-name"]').getByText('长安十二时辰·夜宴').waitFor()

    await composer.locator('[data-test="invite-time"]').tap()
    const picker = page.locator('[data-test="game-time-select"]')
    await picker.waitFor()
    await settle(page)
    // nth counts from zero, so this is the second day on offer. The start and end are then taken
    // by their exact text.
    await picker.locator('[data-test="time-days"] > div').nth(1).tap()
    await picker.locator('[data-test="time-starts"]').getByText('19:00', { exact: true }).tap()
    await picker.locator('[data-test="time-ends"]').getByText('23:00', { exact: true }).tap()
    await picker.locator('[data-test="time-ok"]').tap()
    // Only the hours are compared, anchored at the end of the text; the date before them depends
    // on the day of the run.
    await composer.locator('[data-test="invite-date-text"]').getByText(/ 19:00 至 23:00$/).waitFor()

    await composer.locator('[data-test="invite-people"]').tap()
    const people = page.locator('[data-test="invite-people-popup"]')
    // The picker opens at 1 man.
    await people.getByText(/^选择玩本人数\(1\/\d+\)$/).waitFor()
    // One tap on the women's stepper adds one woman to the man already counted, so 1 becomes 2 and
    // the summary reads 男1 · 女1.
    await people.locator('[data-test="stepper-woman"] .van-stepper__plus').tap()
    await people.getByText('确定', { exact: true }).tap()
    await composer.locator('[data-test="invite-people-text"]').getByText('已选2人 · 男1 · 女1').waitFor()
    await shot(page, 'invite-filled')

    await composer.locator('[data-test="invite-submit"]').tap()
    // The composer closes itself after sending, and the route check confirms that the chat is on
    // top again.
    await page.locator('[data-test="chat"]').waitFor()
    expect(await topRoute(page)).toBe('pages/chat/chat')
    const cards = page.locator('[data-test="chat"] [data-test="chat-invite"]')
    await cards.first().waitFor({ timeout: 10000 })
    // count() does not wait, so the screen is left to settle after the first card appears; a
    // second copy drawn in that time would make the count 2 and fail the test.
    await settle(page)
    expect(await cards.count()).toBe(1)
    expect(await cards.first().innerText()).toContain('长安十二时辰·夜宴')
    await shot(page, 'invite-sent')

    // Only the first player's conversation holds it.
    await expect.poll(async () => (await playerHistory('20001')).filter((m) => m.ext?.type === 'gameInvite').length).toBe(1)
    // Read once, without polling, and only after the first player's copy has arrived. Asked
    // earlier, an empty result could simply mean that nothing had been delivered to anyone yet.
    expect((await playerHistory('20002')).filter((m) => m.ext?.type === 'gameInvite')).toHaveLength(0)
    await context.close()
  })
})
