// Roads of the shop's script catalogue: a certified shop without prices is sent to set them, adds
// catalogue scripts, makes a self-made script with pictures, changes a platform script's price and
// removes a row.
import { describe, expect, it } from 'vitest'
import { newPhone, signIn, topRoute, usePhones } from './harness'
import { settle, toast } from './orders-helpers'
import { certifiedNewShop, COVER, longPress, openByPush, pick, ROLE_PICS, shot } from './scripts-helpers'

usePhones()

/**
 * Used both to prepare the certified shop and to sign in, so the two must stay the same number or
 * the phone opens another shop.
 */
const NEW_SHOP = '13800000066'

describe('the shop’s script catalogue', () => {
  // One long chain in which each part needs what the one before left: prices saved before anything
  // can be added, three rows listed before a price is changed, and still three before one is
  // removed.
  it('from no prices to three catalogue scripts, a self-made one, a new price and a removed row', async () => {
    await certifiedNewShop(NEW_SHOP)
    const { page } = await newPhone()
    await signIn(page, { phone: NEW_SHOP, role: 'shop' })

    // The home tab sends a shop without scripts to its catalogue.
    await page.getByText('完善剧本库', { exact: true }).first().tap()
    // topRoute is read once, without retrying, so the empty list's text is awaited first.
    await page.getByText('暂无剧本，去添加吧').waitFor()
    expect(await topRoute(page)).toBe('pages/script-list/script-list')
    await shot(page, 'list-empty')

    // No prices: 新增 is stopped and leads to the prices screen.
    await page.locator('[data-test="script-list-add"]').tap()
    await page.getByText('未设置剧本通用价格！').waitFor()
    await shot(page, 'list-no-prices')
    await page.getByText('去设置', { exact: true }).tap()
    await page.getByText('通用价格设置').waitFor()
    // The city price is 0 while the other two are valid, so the refusal can be about that field
    // alone. Afterwards just that field is typed again, and the second save counts on the form
    // still holding 68 and 58.
    await page.locator('[data-test="price-boxPrice"]').fill('68')
    await page.locator('[data-test="price-cityPrice"]').fill('0')
    await page.locator('[data-test="price-anyPrice"]').fill('58')
    await page.locator('[data-test="price-save"]').tap()
    await toast(page, '城限本价格必须大于0！')
    await page.locator('[data-test="price-cityPrice"]').fill('98')
    await shot(page, 'setprice')
    await page.locator('[data-test="price-save"]').tap()
    await toast(page, '保存成功！')
    await page.locator('[data-test="script-list"]').waitFor()
    // The list being in the document does not prove that the prices screen has gone, so its
    // removal is awaited before the next tap.
    await page.waitForFunction(() => !document.querySelector('[data-test="script-setprice"]'))

    // The gate opens: three catalogue scripts.
    await page.locator('[data-test="script-list-add"]').tap()
    await page.getByText('剧本库选择', { exact: true }).tap()
    await page.locator('[data-test="script-add"] [data-test="warehouse-row"]').first().waitFor()
    const adds = page.locator('[data-test="warehouse-row"] [data-test="row-add"]')
    // The locator is resolved afresh on every tap. Tapping the first add button three times picks
    // three scripts because a chosen row stops offering that button; the count of 3 awaited next
    // confirms it.
    for (let i = 0; i < 3; i++) await adds.first().tap()
    await page.getByText('已选择（3）').waitFor()
    await shot(page, 'add-chosen')
    await page.locator('[data-test="chosen-btn"]').tap()
    // nth counts from zero, so this waits for the third item in the sheet.
    await page.locator('[data-test="chosen-sheet"] [data-test="scriptlist-item-small"]').nth(2).waitFor()
    await shot(page, 'add-sheet')
    await page.locator('[data-test="chosen-submit"]').tap()
    await toast(page, '添加成功')
    await page.waitForFunction(() => !document.querySelector('[data-test="script-add"]'))

    // Not shown at once: a search brings them.
    expect(await page.locator('[data-test="list-row"]').count()).toBe(0)
    // Nothing was typed into the field, so this is a search without a word.
    await page.locator('[data-test="script-list-search"] input').press('Enter')
    // Waiting for the third row gives the list time to load, and the count after it proves there
    // is no fourth. count() does not wait, so on its own it could read a half-filled list.
    await page.locator('[data-test="list-row"]').nth(2).waitFor()
    expect(await page.locator('[data-test="list-row"]').count()).toBe(3)
    await shot(page, 'list-three')

    // A self-made script with a cover and role pictures.
    await page.locator('[data-test="script-list-add"]').tap()
    await page.getByText('自定义剧本', { exact: true }).tap()
    await page.getByText('上传剧本封面').waitFor()
    // The tap is handed over as a function, not awaited here, so that pick decides when the file
    // chooser opens.
    await pick(page, () => page.locator('[data-test="form-cover"]').tap(), [COVER])
    await page.locator('[data-test="form-cover"] img').first().waitFor()
    await page.locator('[data-test="field-name"]').fill('谜境原创·雨夜来客')
    await page.locator('[data-test="field-author"]').fill('谜境工作室')
    await page.locator('[data-test="field-man"]').fill('3')
    await page.locator('[data-test="field-woman"]').fill('2')
    await page.locator('[data-test="chip-tag"]').first().tap()
    await page.locator('[data-test="field-intro"]').fill('雨夜，一位陌生人敲响了山庄的门。')
    // Duration and price are both still empty here. The message names the duration, so it is
    // checked before the price, and one problem is reported at a time.
    await page.locator('[data-test="form-submit"]').tap()
    await toast(page, '剧本用时必须大于1！')
    await page.locator('[data-test="field-duration"]').fill('180')
    await page.locator('[data-test="form-submit"]').tap()
    await toast(page, '剧本价格必须大于1！')
    await page.locator('[data-test="field-price"]').fill('128')
    await pick(page, () => page.locator('[data-test="script-update"] .van-uploader__upload').tap(), ROLE_PICS)
    // A preview appears as soon as a picture is chosen, while its upload may still be running
    // under Vant's mask. Counting two previews alone would let the form be submitted too early, so
    // the mask must be gone as well.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="script-update"] .van-uploader__preview').length === 2 && !document.querySelector('.van-uploader__mask'))
    await shot(page, 'form-diy')
    await page.locator('[data-test="form-submit"]').tap()
    await toast(page, '提交成功，请等待审核')
    await page.waitForFunction(() => !document.querySelector('[data-test="script-update"]'))
    await page.locator('[data-test="script-list-search"] input').press('Enter')
    const review = page.locator('[data-test="audit-row"]', { hasText: '谜境原创·雨夜来客' })
    await review.waitFor()
    expect(await review.locator('[data-test="row-audit"]').textContent()).toBe('审核中')

    // A platform script's price.
    const first = page.locator('[data-test="list-row"]').first()
    // The name is kept so that the same row can be found by its text after the price change,
    // whatever its position is then.
    const name = (await first.locator('.script-row__name').textContent()) ?? ''
    await first.locator('[data-test="row-cover"]').tap()
    await page.getByText('查看剧本').waitFor()
    await page.locator('[data-test="field-price"]').waitFor()
    // A platform script's form offers no name to edit. The check reads the page once, so it means
    // something only because the price field has already been awaited.
    expect(await page.locator('[data-test="field-name"]').count()).toBe(0)
    await shot(page, 'form-platform')
    await page.locator('[data-test="field-price"]').fill('88')
    await page.locator('[data-test="form-submit"]').tap()
    await toast(page, '修改成功')
    await page.waitForFunction(() => !document.querySelector('[data-test="script-update"]'))
    // No search is run after the form closes: the row already on screen has to show the new price,
    // with 88 written as 88.00.
    await page.locator('[data-test="list-row"]', { hasText: name }).getByText('¥ 88.00/人').waitFor()
    await shot(page, 'list-patched')

    // A row under review cannot go; a listed one can.
    await longPress(page, '[data-test="audit-row"]')
    await toast(page, '审核中不可删除')
    await settle(page)
    await longPress(page, '[data-test="list-row"]')
    await page.locator('.lanmu-action-sheet').getByText('删除', { exact: true }).tap()
    await page.getByText('确定删除？').waitFor()
    // The match is exact because the question 确定删除？ contains the same two characters, and a loose
    // match would find both texts.
    await page.getByText('确定', { exact: true }).tap()
    await toast(page, '删除成功')
    // Three catalogue rows become two. The self-made script is an audit-row, so it does not enter
    // this count.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="list-row"]').length === 2)
  })

  it('in pick mode the rows offer 选择, rows under review stay out, and a pick goes back', async () => {
    const { page } = await newPhone()
    await signIn(page, { phone: '13800000001', role: 'shop' })
    await page.locator('[data-test="shop-name"]').waitFor()
    // The query is all that sets this opening apart from an ordinary one. Its key is spelled
    // selctScript, and the spelling has to be kept for the screen to go into pick mode.
    await openByPush(page, '/pages/script-list/script-list?selctScript=22')
    await page.locator('[data-test="list-row"] [data-test="row-select"]').first().waitFor()
    // Zero rows under review would also be true of a list that has not loaded, so this comes after
    // a selectable row has appeared.
    expect(await page.locator('[data-test="audit-row"]').count()).toBe(0)
    await shot(page, 'list-pick')
    await page.locator('[data-test="list-row"] [data-test="row-select"]').first().tap()
    await page.waitForFunction(() => !document.querySelector('[data-test="script-list"]'))
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})
