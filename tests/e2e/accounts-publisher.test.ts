// A new studio registers its materials, is rejected with a reason, sees it, corrects and resubmits.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, signIn, usePhones } from './harness'
import { back, openByPush, pickPicture, screen, shot, toast, waitRoute } from './accounts-helpers'

usePhones()

/**
 * Both routes are written without a leading slash, the form waitRoute and screen take; openByPush
 * gets its paths with one.
 */
const STATUS = 'pages/publishers/register/register'
const MATERIALS = 'pages/publishers/register/register-materials'

/** Another screen on top and back again: the status screen shows anew. */
async function showAgain(page: Page): Promise<void> {
  await openByPush(page, '/pages/setting/about')
  await waitRoute(page, 'pages/setting/about')
  await back(page)
  // Ending on STATUS makes this fit for a rejection, which leaves the studio signed in. After an
  // approval the same steps end on the sign-in screen, so that part of the test spells them out
  // with its own last route.
  await waitRoute(page, STATUS)
}

describe('publisher registration', () => {
  it('submits the materials, shows a rejection with its reason, and resubmits corrected', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13900000002', role: 'publishers' })
    await waitRoute(page, STATUS)
    const status = screen(page, STATUS)
    await status.getByText('您已选择身份-发行').waitFor()
    await shot(page, 'register-intro')
    await status.locator('[data-test="register-apply"]').tap()
    await waitRoute(page, MATERIALS)
    const m = screen(page, MATERIALS)

    // The form is still empty and the first complaint is about the studio name; the submits that
    // follow get further as the entries are filled in.
    await m.locator('[data-test="materials-submit"]').tap()
    await toast(page, '请填写工作室名称！')
    await m.getByPlaceholder('请填写工作室名称').fill('星河剧本工作室')
    await m.getByPlaceholder('请输入主理人姓名').fill('王星河')
    // Ten digits, one short of the eleven in 13911112222, so the submit gets past the empty-field
    // case and reaches the format check.
    await m.getByPlaceholder('请输入联系电话').fill('1391111222')
    await m.locator('[data-test="materials-submit"]').tap()
    await toast(page, '联系电话格式错误！')
    await m.getByPlaceholder('请输入联系电话').fill('13911112222')
    await m.locator('[data-test="materials-region"]').tap()
    // The picker is looked up on the whole page, not inside the materials screen. The chosen place
    // sets the region text awaited next.
    await page.locator('[data-test="location-place"]').filter({ hasText: '天河城' }).tap()
    await m.getByText('广东省广州市天河区').waitFor()
    await pickPicture(page, m.locator('[data-test="materials-licence"] .tile-icon'), 'licence.png')
    // The upload ends in its own time, so the src is read again for up to 15 s until it holds an
    // uploaded path.
    await expect.poll(() => m.locator('[data-test="materials-licence"] img').getAttribute('src'), { timeout: 15000 }).toContain('/uploads/')
    await pickPicture(page, m.locator('[data-test="materials-face-portrait"] .face-icon'), 'portrait.png')
    await expect.poll(() => m.locator('[data-test="materials-face-portrait"] .face-pic').getAttribute('src'), { timeout: 15000 }).toContain('/uploads/')
    // Licence and portrait are in place and the emblem is not, so the toast has to name the
    // emblem.
    await m.locator('[data-test="materials-submit"]').tap()
    await toast(page, '请上传身份证国徽面！')
    await pickPicture(page, m.locator('[data-test="materials-face-emblem"] .face-icon'), 'emblem.png')
    await expect.poll(() => m.locator('[data-test="materials-face-emblem"] .face-pic').getAttribute('src'), { timeout: 15000 }).toContain('/uploads/')
    // Not the principal: the applicant's block and the letter template.
    await m.locator('[data-test="materials-charge-no"]').tap()
    await m.locator('[data-test="materials-applicant"]').waitFor()
    await m.locator('[data-test="materials-download"]').tap()
    await toast(page, '保存图像到相册成功！')
    // Back to "yes" before the submit: the applicant's block was left empty, and the next
    // complaint is about the terms, not about that block.
    await m.locator('[data-test="materials-charge-yes"]').tap()
    await m.locator('[data-test="materials-submit"]').tap()
    await toast(page, '请阅读并同意条款！')
    await m.locator('[data-test="materials-agree"]').tap()
    await shot(page, 'register-materials')
    const posts: string[] = []
    // Listening starts after the refused submits, so the list holds just what the two taps below
    // send.
    page.on('request', (r) => {
      if (r.url().includes('publishers_audit')) posts.push(r.url())
    })
    await m.locator('[data-test="materials-submit"]').tap()
    // With force, Playwright skips its checks that the button can take a tap, since the first tap
    // may have covered or closed it. A failed tap is accepted; the number of requests decides.
    await m.locator('[data-test="materials-submit"]').tap({ force: true, timeout: 1000 }).catch(() => undefined)
    await toast(page, '提交成功，请耐心等待审核')
    await waitRoute(page, STATUS)
    expect(posts).toHaveLength(1)
    await status.getByText('入驻材料审核中').waitFor()
    await shot(page, 'register-review')

    await dev('audit', { phone: '13900000002', role: 'publishers', decision: 'reject', reason: '营业执照照片不清晰' })
    await showAgain(page)
    await status.getByText('信息审核未通过').waitFor()
    await status.getByText('营业执照照片不清晰').waitFor()
    await shot(page, 'register-rejected')
    await status.locator('[data-test="register-reupload"]').tap()
    await waitRoute(page, MATERIALS)
    const fix = screen(page, MATERIALS)
    // The field may fill some time after the route is reached, so its value is polled instead of
    // read once.
    await expect.poll(() => fix.getByPlaceholder('请填写工作室名称').inputValue()).toBe('星河剧本工作室')
    await fix.getByText('广东省广州市天河区').waitFor()
    await fix.getByPlaceholder('请填写工作室名称').fill('星河剧本发行工作室')
    // The consent is not carried over from the first submission: this tap has to tick it again for
    // the submit to pass.
    await fix.locator('[data-test="materials-agree"]').tap()
    await fix.locator('[data-test="materials-submit"]').tap()
    await waitRoute(page, STATUS)
    await status.getByText('入驻材料审核中').waitFor()

    // Approved: the next showing signs the studio out; its next sign-in reaches the workbench.
    await dev('audit', { phone: '13900000002', role: 'publishers', decision: 'approve' })
    await openByPush(page, '/pages/setting/about')
    await waitRoute(page, 'pages/setting/about')
    await back(page)
    await waitRoute(page, 'pages/login/login')
    await signIn(page, { phone: '13900000002', role: 'publishers' })
    await waitRoute(page, 'pages/publishers/index/index')
    await context.close()
  })
})
