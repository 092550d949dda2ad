// A shop and a player chat: the player's messages badge the 消息 tab and list there with their
// time and unread count, which clears on opening; the shop answers with text, an emoji and a
// picture; the player's invitation card and tip render; presence shows; the invitation button
// opens the composer; the shop reports the player.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { dev, newPhone, signIn, topRoute, usePhones } from './harness'
import { imOpen, PLAYER, playerHistory, playerSends, SHOP, shot, tabItem, toast } from './messages-helpers'

usePhones()

/**
 * A path, not a buffer, so the upload keeps the file's own name; the history check below expects
 * cover-301.jpg.
 */
const PICTURE = fileURLToPath(new URL('../../devserver/samples/cover-301.jpg', import.meta.url))

/**
 * Both tests start here. The tab bar is tapped only once the home page is up, and imOpen is
 * awaited before a test lets the player send anything.
 */
async function messageTab(page: Page): Promise<void> {
  await signIn(page, { phone: SHOP, role: 'shop' })
  await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
  await tabItem(page, 1).tap()
  await imOpen(page)
}

/**
 * Finds a row by the account name, such as user followed by the player's number, so it does not
 * depend on the row's position in the list.
 */
const row = (page: Page, account: string) => page.locator(`[data-test="msg-row"][data-account="${account}"]`)

describe('chat', () => {
  it('a player writes, the shop reads and answers with text, an emoji and a picture', async () => {
    const { page, context } = await newPhone()
    try {
      await messageTab(page)
      await page.locator('[data-status="empty"]').getByText('暂无消息').waitFor()
      await shot(page, 'message-empty')

      await playerSends({ type: 'txt', msg: '老板，今晚八点还有位置吗？[微笑]' })
      await playerSends({ type: 'txt', msg: '我们三个人' })
      const r = row(page, `user${PLAYER}`)
      // Both messages count as unread. The exact match matters, as a loose one would also accept
      // 12 or 20. This wait also covers the row's first appearance, so the preview and time below
      // can be read once.
      await r.locator('[data-test="msg-unread"]').getByText('2', { exact: true }).waitFor({ timeout: 10000 })
      expect(await r.locator('[data-test="msg-preview"]').innerText()).toBe('我们三个人')
      // The clock time depends on when the test runs, so only its shape is checked; the hour may
      // have one digit.
      expect(await r.locator('[data-test="msg-time"]').innerText()).toMatch(/^\d{1,2}:\d{2}$/)
      await r.locator('[data-test="msg-name"]').getByText('林间小鹿').waitFor()
      await tabItem(page, 1).locator('.van-badge').getByText('2').waitFor()

      // presence: on, then off
      await dev('im/presence', { from: PLAYER, online: true })
      await r.locator('[data-test="msg-online"]').waitFor({ timeout: 10000 })
      await shot(page, 'message-list')
      await dev('im/presence', { from: PLAYER, online: false })
      await r.locator('[data-test="msg-online"]').waitFor({ state: 'detached', timeout: 10000 })
      // Set online again because the chat's header is expected to show the mark after the row is
      // opened.
      await dev('im/presence', { from: PLAYER, online: true })
      await r.locator('[data-test="msg-online"]').waitFor({ timeout: 10000 })

      await r.tap()
      await page.locator('[data-test="chat"]').waitFor()
      await page.locator('[data-test="chat-name"]').getByText('林间小鹿').waitFor()
      await page.locator('[data-test="chat-online"]').waitFor()
      // A substring match: 我 occurs only in the second message, so one element answers. Another
      // text containing it would make the locator ambiguous and the wait would throw.
      await page.locator('[data-test="chat-text"]').getByText('我').waitFor()
      // The one emoji is the [微笑] code inside the player's first message, drawn apart from the
      // text.
      expect(await page.locator('[data-test="chat-emoji"]').count()).toBe(1)

      // text by the keyboard's send key
      const field = page.locator('[data-test="chat-field"]')
      await field.tap()
      await field.fill('有的，给你们留三个位置')
      await field.press('Enter')
      await page.locator('.chat-item--right [data-test="chat-text"]').first().waitFor()
      // The field has to be empty before the emoji is picked, or the leftover text would go out
      // with it; the history below expects [爱心] as a message of its own.
      await expect.poll(async () => (await field.inputValue()) === '').toBe(true)

      // an emoji from the panel, sent by the panel's key
      await page.locator('[data-test="chat-emoji-btn"]').tap()
      await page.locator('[data-test="emoji-panel"]').waitFor()
      await page.locator('[data-test="emoji-panel"] [data-code="[爱心]"]').tap()
      await shot(page, 'chat-emoji-panel')
      await page.locator('[data-test="emoji-send"]').tap()
      // Counts the shop's side only, so the emoji in the player's message on the other side does
      // not add to it.
      await expect.poll(() => page.locator('.chat-item--right [data-test="chat-emoji"]').count()).toBe(1)
      await page.locator('[data-test="chat-emoji-btn"]').tap()

      // a picture
      const chooser = page.waitForEvent('filechooser')
      await page.locator('[data-test="chat-image-btn"]').tap()
      await (await chooser).setFiles(PICTURE)
      await page.locator('.chat-item--right[data-kind="img"] img').waitFor({ timeout: 10000 })
      await shot(page, 'chat-sent')

      // Dropping the player's own messages leaves the shop's three in sending order. A text is
      // compared by its data; the picture falls through to its file name. Polled, since a bubble
      // on the screen does not prove that the history has the message yet.
      await expect
        .poll(async () => (await playerHistory()).filter((m) => m.from !== `user${PLAYER}`).map((m) => [m.contentsType, m.data || m.filename]))
        .toEqual([
          ['TEXT', '有的，给你们留三个位置'],
          ['TEXT', '[爱心]'],
          ['IMAGE', 'cover-301.jpg'],
        ])

      // back to the list: read, no unread count; the badge is gone
      await page.locator('[data-test="navbar-back"]').tap()
      await r.waitFor()
      await r.locator('[data-test="msg-unread"]').waitFor({ state: 'detached' })
      expect(await tabItem(page, 1).locator('.van-badge').count()).toBe(0)
    } finally {
      // Runs after a failure too, so this phone's pages do not stay open into the next test.
      await context.close()
    }
  })

  it("the player's invitation card and tip render; the invitation button opens the composer; the shop reports the player", async () => {
    const { page, context } = await newPhone()
    try {
      await messageTab(page)
      // The type inside ext decides the rendering: gameInvite becomes a card and notification a
      // tip line. The empty scriptName is deliberate input for the card's fallback title, 任意本.
      await playerSends({
        type: 'custom',
        ext: { type: 'gameInvite', scriptCoverUrl: '/samples/cover-302.jpg', scriptName: '', manNum: 0, womanNum: 4, startDatetime: '2026-12-30 19:00', price: 78 },
      })
      await playerSends({ type: 'custom', ext: { type: 'notification', data: '对方已加入组局' } })
      const r = row(page, `user${PLAYER}`)
      // The tip counts as unread just as the card does, hence 2.
      await r.locator('[data-test="msg-unread"]').getByText('2', { exact: true }).waitFor({ timeout: 10000 })
      // the chat's header is the card the list fetched
      await r.locator('[data-test="msg-name"]').getByText('林间小鹿').waitFor()
      await r.tap()
      const card = page.locator('[data-test="chat-invite"]')
      await card.waitFor()
      expect(await card.locator('.chat-card__title').innerText()).toBe('任意本')
      // The total is the sum of both numbers: 0 men + 4 women = 4.
      expect(await card.locator('[data-test="chat-invite-people"]').innerText()).toBe('4人 ∙ 0男 4女')
      expect(await card.innerText()).toContain('¥78')
      const tip = page.locator('[data-test="chat-tip"]')
      expect(await tip.innerText()).toBe('对方已加入组局')
      // Two messages arrived but there is one avatar: the card has it, the tip has none.
      expect(await page.locator('[data-test="chat-avatar"]').count()).toBe(1)
      await shot(page, 'chat-invite-tip')

      await page.locator('[data-test="chat-post"]').tap()
      await expect.poll(() => topRoute(page)).toBe('pages/chat/post-invite')
      // Reads the options of the topmost page from the app's own navigation stack, through the
      // handle it keeps on window.
      const options = await page.evaluate(() => (window as unknown as { __lanmu: { nav: { pages(): Array<{ options: Record<string, string> }> } } }).__lanmu.nav.pages().at(-1)?.options)
      expect(options).toMatchObject({ uid: '20001' })
      // The key is still URL-encoded in the options. Decoded, it is the player's account followed
      // directly by the shop's, whose number is left open here.
      expect(decodeURIComponent(String(options?.sessionKey))).toMatch(/^user20001shop\d+$/)
      await page.goBack()
      await page.locator('[data-test="chat"]').waitFor()

      await page.locator('[data-test="chat-more"]').tap()
      await page.locator('[data-test="report-entry"]').getByText('匿名举报该用户').tap()
      await page.locator('[data-test="report-user"]').waitFor()
      // Submitting without a reason is refused with a message and the form stays open, so the same
      // button is used again once a reason and a text are given.
      await page.locator('[data-test="report-submit"]').tap()
      await toast(page, '请选择原因')
      await page.locator('[data-test="reason-其他理由"]').tap()
      await page.locator('[data-test="report-text"]').fill('多次发送广告链接')
      await shot(page, 'report')
      await page.locator('[data-test="report-submit"]').tap()
      await toast(page, '举报成功，平台将尽快处理')
      await page.locator('[data-test="chat"]').waitFor({ timeout: 8000 })
      // The reports come from the same origin that serves the app, so the address is taken from
      // the page.
      const res = await fetch(`${new URL(page.url()).origin}/__dev/reports`)
      const { reports } = (await res.json()) as { reports: Array<{ defendantId: number; reasonAnalysis: string }> }
      // An array in toMatchObject must also match in length, so this proves exactly one report:
      // the refused attempt stored nothing. The id is numeric on the server, hence the conversion.
      expect(reports).toMatchObject([{ defendantId: Number(PLAYER), reasonAnalysis: '多次发送广告链接' }])
    } finally {
      await context.close()
    }
  })
})
