// The certified shop edits its profile: name and address for review, phone and hours at once,
// two photos and a video added, the grid reordered and one item removed, the logo replaced
// through the cropper; the platform approves; the shop plays its video.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { dev, newPhone, usePhones } from './harness'
import { back, picture, screen, shot, toast, waitRoute } from './accounts-helpers'
import { SHOP, openMe, touchDrag } from './me-helpers'
import { settle } from './orders-helpers'

usePhones()

const EDIT = 'pages/me/edit'
const VALUE = 'pages/me/edit-value'
/**
 * Read once when the module loads, into the buffer that the video upload below hands to the
 * chooser. The path is resolved from this module's own URL, so the working directory does not
 * matter.
 */
const VIDEO = readFileSync(new URL('../../devserver/samples/shop-video-1.mp4', import.meta.url))

/**
 * Reads the text once, without retrying. Callers wrap it in expect.poll where the value may still
 * be on its way, and call it bare only after an earlier wait has shown the page to be ready.
 */
async function rowText(edit: Locator, row: string): Promise<string> {
  return edit.locator(`[data-test="row-${row}"] .edit__text`).innerText()
}

/** Opens a row's editor, runs the edit, saves, and waits for the way back to the profile. */
async function editRow(page: Page, row: string, edit: (ev: Locator) => Promise<void>, message: string): Promise<void> {
  await screen(page, EDIT).locator(`[data-test="row-${row}"]`).tap()
  await waitRoute(page, VALUE)
  const ev = screen(page, VALUE)
  // The callback has to leave the editor open and ready to save, because the tap on save follows
  // here. A callback may tap save itself only if that save is refused, as the empty phone number
  // is.
  await edit(ev)
  await ev.locator('[data-test="ev-save"]').tap()
  await toast(page, message)
  await waitRoute(page, EDIT)
}

describe('shop profile', () => {
  it('edits name, phone, hours, address, environment and logo, and plays the shop video', async () => {
    const { page } = await newPhone()
    const me = await openMe(page)
    await me.locator('[data-test="menu-edit"]').tap()
    await waitRoute(page, EDIT)
    const edit = screen(page, EDIT)
    // One video and three pictures, the same four tiles that the grid is expected to hold further
    // down.
    await expect.poll(() => rowText(edit, 'pic')).toBe('视频1 图片3')
    await shot(page, 'edit')

    // Reviewed: the row keeps the name until the platform approves.
    await editRow(page, 'name', (ev) => ev.locator('[data-test="ev-input"] input').fill('谜境剧本杀·南京西路店'), '已提交审核，审核通过后生效')
    expect(await rowText(edit, 'name')).toBe('谜境剧本杀·静安店')

    await editRow(
      page,
      'tel',
      async (ev) => {
        // An empty number is refused with a message and the editor stays open, so the field can be
        // filled again on the same page. The save that succeeds is the one editRow makes after
        // this callback.
        await ev.locator('[data-test="ev-input"] input').fill('')
        await ev.locator('[data-test="ev-save"]').tap()
        await toast(page, '联系电话不能为空！')
        await ev.locator('[data-test="ev-input"] input').fill('13912345678')
        // The save's throttle lets the next tap through only after 2000 ms.
        await page.waitForTimeout(2100)
      },
      '修改成功',
    )
    await expect.poll(() => rowText(edit, 'tel')).toBe('13912345678')

    await editRow(
      page,
      'time',
      async (ev) => {
        await ev.locator('[data-test="ev-hours"]').tap()
        await page.locator('.van-picker').last().waitFor()
        await settle(page)
        await shot(page, 'edit-value-hours')
        // The picker is cancelled, so the hours that get saved come from the whole-day switch
        // alone: 00:00 - 23:59.
        await page.locator('.van-picker__cancel').last().tap()
        await ev.locator('[data-test="ev-wholeday"]').tap()
        await shot(page, 'edit-value-time')
      },
      '修改成功',
    )
    await expect.poll(() => rowText(edit, 'time')).toBe('每天 00:00 - 23:59')

    await editRow(
      page,
      'address',
      async (ev) => {
        await ev.locator('[data-test="ev-region"]').tap()
        const picker = page.locator('[data-test="location-picker"]')
        await picker.locator('input').fill('三里屯')
        await picker.locator('[data-test="location-place"]').getByText('三里屯太古里').tap()
        // Picking the place fills both the region and the detail line. The region is polled for
        // first, and the detail is then read once.
        await expect.poll(() => ev.locator('[data-test="ev-region"]').innerText()).toContain('北京市朝阳区')
        expect(await ev.locator('[data-test="ev-detail"]').innerText()).toContain('三里屯路19号')
        await shot(page, 'edit-value-address')
      },
      '已提交审核，审核通过后生效',
    )

    // Environment: remove a saved picture, add two photos and a video, move a saved picture first.
    await edit.locator('[data-test="row-pic"]').tap()
    await waitRoute(page, VALUE)
    const ev = screen(page, VALUE)
    // Matches only direct children that carry a URL, which leaves the add tile out of the count.
    // The locator is resolved anew at each use, so it stays valid through removal, upload and
    // drag.
    const tiles = ev.locator('[data-test="drag-grid"] > [data-url]')
    await expect.poll(() => tiles.count()).toBe(4)
    // Read before the deletion, since afterwards the fourth position is empty. The URL is compared
    // with the server's photos after the save.
    const removed = await tiles.nth(3).getAttribute('data-url')
    await tiles.nth(3).locator('[data-test="drag-del"]').tap()
    await expect.poll(() => tiles.count()).toBe(3)

    // The wait starts before the taps that open the chooser, because waitForEvent does not see an
    // event that has already fired. Awaiting it here would block, as nothing has been tapped yet.
    let chooser = page.waitForEvent('filechooser')
    await ev.locator('[data-test="drag-add"]').tap()
    await page.locator('.van-action-sheet').getByText('图片', { exact: true }).tap()
    await (await chooser).setFiles([picture('room-1.png'), picture('room-2.png')])
    // Three tiles left plus two pictures make five. Waiting for both before adding the video fixes
    // the order of the additions, which the review's types 0, 0, 1 rely on.
    await expect.poll(() => tiles.count(), { timeout: 10000 }).toBe(5)
    chooser = page.waitForEvent('filechooser')
    await ev.locator('[data-test="drag-add"]').tap()
    await page.locator('.van-action-sheet').getByText('视频', { exact: true }).tap()
    await (await chooser).setFiles({ name: 'hall.mp4', mimeType: 'video/mp4', buffer: VIDEO })
    await expect.poll(() => tiles.count(), { timeout: 10000 }).toBe(6)
    // Six tiles: no add tile.
    expect(await ev.locator('[data-test="drag-add"]').count()).toBe(0)
    // Taken once all six tiles are in place, as the base for the order expected after the drag.
    const before = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-url')))
    // A finger moves once the sheet has faded away.
    await settle(page)
    await touchDrag(page, tiles.nth(2), tiles.nth(0))
    // The drop inserts and does not swap: a, b, c, d, e, f becomes c, a, b, d, e, f when the third
    // tile lands on the first.
    const moved = [before[2], before[0], before[1], ...before.slice(3)]
    await expect.poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-url')))).toEqual(moved)
    await shot(page, 'edit-value-pic')
    await ev.locator('[data-test="ev-save"]').tap()
    await toast(page, '已提交审核，审核通过后生效')
    await waitRoute(page, EDIT)
    // The removal and the order apply at once; the additions wait for review.
    await expect.poll(() => rowText(edit, 'pic')).toBe('视频1 图片2')
    const state = await dev<{ photos: { url: string }[]; reviews: { kind: string; photos: { type: number }[] }[] }>('shop/state', { shopPhone: SHOP })
    expect(state.photos.map((p) => p.url)).not.toContain(removed)
    // The first three of the moved order are the saved photos. The uploads were appended behind
    // them and the drag stayed within the first three, so the slice holds no addition.
    expect(state.photos.map((p) => p.url)).toEqual(moved.slice(0, 3))
    expect(state.reviews.find((r) => r.kind === 'photos')?.photos.map((p) => p.type)).toEqual([0, 0, 1])

    // Logo through the cropper.
    chooser = page.waitForEvent('filechooser')
    // This row opens the file chooser directly and then the cropper, without the value editor, so
    // editRow does not fit here.
    await edit.locator('[data-test="row-logo"]').tap()
    await (await chooser).setFiles(picture('logo.png'))
    await waitRoute(page, 'pagesSub/image-cropper/image-cropper')
    await page.locator('[data-test="cropper-done"]').tap()
    await waitRoute(page, EDIT)
    await toast(page, '已提交审核，审核通过后生效')

    // The platform approves: the next show has the server's record.
    const decided = await dev<{ decided: string[] }>('shop/review', { shopPhone: SHOP, decision: 'approve' })
    // Phone and hours are absent because they applied at once. The three added photos count as one
    // review. Sorting makes the check independent of the order in which the server lists them.
    expect(decided.decided.sort()).toEqual(['address', 'logo', 'name', 'photos'])
    await back(page)
    await waitRoute(page, 'pages/me/me')
    await expect.poll(() => me.locator('[data-test="me-name"]').innerText()).toBe('谜境剧本杀·南京西路店')
    await me.locator('[data-test="menu-edit"]').tap()
    await waitRoute(page, EDIT)
    // The approved additions join what was kept: 1 + 1 videos and 2 + 2 pictures.
    await expect.poll(() => rowText(edit, 'pic')).toBe('视频2 图片4')
    expect(await rowText(edit, 'address')).toBe('北京市朝阳区三里屯路19号')
    await expect.poll(() => edit.locator('[data-test="row-logo"] img').first().getAttribute('src')).toContain('/uploads/')
    await shot(page, 'edit-approved')

    // The shop video plays.
    await edit.locator('[data-test="row-pic"]').tap()
    await waitRoute(page, VALUE)
    await ev.locator('[data-test="drag-video"]').first().tap()
    await waitRoute(page, 'pagesSub/preview-video/preview-video')
    const video = screen(page, 'pagesSub/preview-video/preview-video').locator('[data-test="preview-video"]')
    // Both conditions are needed: a video can be unpaused before its first frame has played, and
    // one that stopped midway also has a currentTime above zero.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 10000 }).toBe(true)
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop && v.controls)).toBe(true)
    await shot(page, 'preview-video')
    await back(page)
    await waitRoute(page, VALUE)
  })
})
