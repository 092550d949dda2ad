// Posting a session by form: a script from the shop's catalogue, a time slot, offline customers
// and a description; the new group's details, then the list pulled down shows it while forming.
import { describe, expect, it } from 'vitest'
import { newPhone, topRoute, usePhones } from './harness'
import { back, card, groups, groupsTab, pullDown, settle, shot, statusTab, toast } from './groups-helpers'

// Drives one phone from the groups tab through the posting form to the details screen and back to
// the list. The order of the form steps matters: the chosen script sets the places that the
// offline customers are counted against, and those customers lower the vacancy shown in the
// details. Screens are checked by their text, while the stored group is read through groups() for
// its status and for the id that finds its card in the list.
usePhones()

describe('posting a game by form', () => {
  it('posts one session and finds it under 组局中 after a pull', async () => {
    const { page, context } = await newPhone()
    await groupsTab(page)
    await shot(page, 'groups-list')
    await page.locator('[data-test="post-game-fab"]').tap()
    const form = page.locator('[data-test="post-game-normal"]')
    await form.waitFor()
    await settle(page)
    // No control for limits: the places come from the script.
    expect(await form.getByText('发布组局', { exact: true }).count()).toBe(1)
    await shot(page, 'post-game-empty')

    // The offline customers need a script first.
    await form.locator('[data-test="row-robots"]').tap()
    await toast(page, '请选择剧本！')

    await form.locator('[data-test="row-script"]').tap()
    await page.locator('[data-test="script-list"]').waitFor()
    const row = page.locator('[data-test="list-row"]').filter({ hasText: '雾都孤城' })
    await row.locator('[data-test="row-select"]').tap()
    await form.locator('[data-test="script-name"]').getByText('雾都孤城').waitFor()

    await form.locator('[data-test="row-time"]').tap()
    const picker = page.locator('[data-test="game-time-select"]')
    await picker.waitFor()
    // waitFor returns once the picker is visible, which can be mid-slide; its motion has to end
    // before a column is tapped.
    await settle(page)
    // The day after tomorrow, 14:00 to 18:00.
    await picker.locator('[data-test="time-days"] > div').nth(2).tap()
    await picker.locator('[data-test="time-starts"]').getByText('14:00', { exact: true }).tap()
    await picker.locator('[data-test="time-ends"]').getByText('18:00', { exact: true }).tap()
    await shot(page, 'post-game-time')
    await picker.locator('[data-test="time-ok"]').tap()
    // Anchored at the end only, because the date before the times changes with the day of the run.
    await form.locator('[data-test="date-text"]').getByText(/ 14:00 至 18:00$/).waitFor()

    await form.locator('[data-test="row-robots"]').tap()
    const people = page.locator('[data-test="people-popup"]')
    await people.getByText(/选择玩本人数\(0\/7\)/).waitFor()
    await people.locator('[data-test="stepper-man"] .van-stepper__plus').tap()
    await people.getByText('确定', { exact: true }).tap()
    await form.locator('[data-test="robots-text"]').getByText('1人 · 1男0女').waitFor()

    await form.locator('[data-test="remarks"] textarea').fill('周末下午场，欢迎新手')
    await shot(page, 'post-game-filled')
    await form.locator('[data-test="submit-post"]').tap()
    await toast(page, '发布成功')
    const details = page.locator('[data-test="group-details"]')
    await details.locator('[data-test="details-name"]').getByText('雾都孤城').waitFor({ timeout: 10000 })
    // The one member is the man added with the stepper. With no match, posted is undefined and the
    // status check below fails, so posted! further down is reached with a real group.
    const posted = (await groups()).find((g) => g.scriptName === '雾都孤城' && g.members.length === 1)
    expect(posted?.status).toBe(0)
    // Seven places less the one man leave six: three men and three women.
    expect(await details.locator('[data-test="details-vacancy"]').innerText()).toBe('等6人 男3 女3')
    expect(await topRoute(page)).toBe('pages/make-group-details/make-group-details')
    await shot(page, 'post-game-details')

    // The posting screen was replaced: back leads to the home tab.
    await back(page)
    expect(await topRoute(page)).toBe('pages/index/index')
    await statusTab(page, '组局中')
    await pullDown(page, '[data-test="group-list-0"]')
    // Found by id, so another group of the same script cannot pass for this one.
    await card(page, posted!.id).waitFor({ timeout: 10000 })
    await card(page, posted!.id).locator('[data-test="group-card-joined"]').getByText('当前1人 1男 0女', { exact: true }).waitFor()
    await context.close()
  })
})
