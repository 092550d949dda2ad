// A new shop brings itself through certification: status, form, its steps, review, approval,
// then on to the home tab; the identity card is bound through its own step.
import { describe, expect, it } from 'vitest'
import { dev, newPhone, signIn, usePhones } from './harness'
import { back, openByPush, pickPicture, picture, screen, shot, toast, waitRoute } from './accounts-helpers'

usePhones()

const STATUS = 'pages/login/shop-setted'
const FORM = 'pages/login/shop-setted-from'
/**
 * One route serves all the steps. The card step below is opened with `type=card` in the query, and
 * waitRoute is given the route without it.
 */
const STEP = 'pages/login/shop-setted-from-item'

describe('shop certification', () => {
  it('goes from the onboarding status through the steps to review, approval and the home tab', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13800000002', role: 'shop' })
    await waitRoute(page, STATUS)
    const status = screen(page, STATUS)
    await status.getByText('4.营业执照照片（非必要）').waitFor()
    await shot(page, 'shop-setted-intro')

    // Without the tick "开始认证" does nothing.
    await status.locator('[data-test="setted-start"]').tap()
    await status.locator('[data-test="setted-agree"]').tap()
    await status.locator('[data-test="setted-start"]').tap()
    await waitRoute(page, FORM)
    const form = screen(page, FORM)
    // The button's text tells whether a step is done: "去填写" before it is filled in, "去修改" once it
    // has been saved.
    await expect.poll(() => form.locator('[data-test="from-btn-info"]').innerText()).toBe('去填写')
    await shot(page, 'shop-setted-from')

    // Shop info with a place from the location picker.
    await form.locator('[data-test="from-btn-info"]').tap()
    await waitRoute(page, STEP)
    // Reassigned each time a step opens, while `form` keeps one handle for the whole application.
    let step = screen(page, STEP)
    await step.getByPlaceholder('请输入店铺名称').fill('谜城剧本杀')
    // The name is filled in and the region is not, so the step stays open and asks for the region.
    // This message is awaited as text on the screen, not through toast.
    await step.locator('[data-test="step-done"]').tap()
    await step.getByText('请填写实际经营所在的省、市、区').waitFor()
    await step.locator('[data-test="step-region"]').tap()
    const picker = page.locator('[data-test="location-picker"]')
    await picker.waitFor()
    await shot(page, 'location-picker')
    await picker.locator('[data-test="location-place"]').filter({ hasText: '海岸城' }).tap()
    // Waits until the picker has left the DOM, not just until it is hidden, before the step's own
    // fields are read.
    await picker.waitFor({ state: 'detached' })
    await step.getByText('广东省深圳市南山区').waitFor()
    // Nothing was typed here: choosing "海岸城" fills both the region, 广东省深圳市南山区, and the detailed
    // address.
    await expect.poll(() => step.getByPlaceholder('请输入详细地址').inputValue()).toBe('文心五路33号')
    await shot(page, 'step-info')
    await step.locator('[data-test="step-done"]').tap()
    await waitRoute(page, FORM)
    await expect.poll(() => form.locator('[data-test="from-btn-info"]').innerText()).toBe('去修改')

    // Shopfront photos, uploaded at once.
    await form.locator('[data-test="from-btn-photo"]').tap()
    await waitRoute(page, STEP)
    step = screen(page, STEP)
    // Both files go into the input in one call, as when a user selects two pictures at once.
    await step.locator('input[type="file"]').setInputFiles([picture('front1.png'), picture('front2.png')])
    await expect.poll(() => step.locator('.van-uploader__preview').count()).toBe(2)
    // The order matters: a count of 0 is also true before any upload has begun. With the two
    // previews there first, 0 means that neither is still uploading.
    await expect.poll(() => step.getByText('上传中').count(), { timeout: 15000 }).toBe(0)
    await shot(page, 'step-photo')
    await step.locator('[data-test="step-done"]').tap()
    await waitRoute(page, FORM)
    await expect.poll(() => form.locator('[data-test="from-btn-photo"]').innerText()).toBe('去修改')

    // Business licence.
    await form.locator('[data-test="from-btn-yinyezhizhao"]').tap()
    await waitRoute(page, STEP)
    step = screen(page, STEP)
    await shot(page, 'step-licence-empty')
    await pickPicture(page, step.locator('[data-test="step-licence-tile"]'), 'licence.png')
    await expect.poll(() => step.locator('.licence-pic').getAttribute('src'), { timeout: 15000 }).toContain('/uploads/')
    await step.locator('[data-test="step-done"]').tap()
    await waitRoute(page, FORM)
    await expect.poll(() => form.locator('[data-test="from-btn-yinyezhizhao"]').innerText()).toBe('去修改')

    // A second tap on "提交" sends one request.
    const posts: string[] = []
    // Attached just before the submit, so the uploads and steps above cannot add to the count.
    page.on('request', (r) => {
      if (r.url().includes('/shop/postAudit')) posts.push(r.url())
    })
    const submit = form.locator('[data-test="from-submit"]')
    await submit.tap()
    // The first tap may already have closed the form or covered the button. force skips
    // Playwright's checks for that and the catch accepts a failed tap, because the test rests on
    // the number of requests.
    await submit.tap({ force: true }).catch(() => undefined)
    await toast(page, '提交成功，请耐心等待审核')
    await waitRoute(page, STATUS)
    // Counted after the status screen is reached, when the first submission is through; a second
    // request sent by the other tap would make it two.
    expect(posts).toHaveLength(1)
    await status.getByText('审核进行中，请耐心等候 预计3个工作日内').waitFor()
    await shot(page, 'shop-setted-review')
    // The form's draft is kept in localStorage and must be gone once the application has been
    // sent.
    const draft = await page.evaluate(() => localStorage.getItem('lanmu:shopSettedInfo'))
    expect(draft).toBeNull()

    // Approved: the next showing of the status screen leads on to the home tab.
    await dev('audit', { phone: '13800000002', role: 'shop', decision: 'approve' })
    await openByPush(page, '/pages/setting/about')
    await waitRoute(page, 'pages/setting/about')
    // Going back shows the status screen again, and this time the route awaited is the home tab,
    // not STATUS.
    await back(page)
    await waitRoute(page, 'pages/index/index')
    await context.close()

    // A fresh sign-in lands on the home tab.
    const again = await newPhone()
    // The first phone's context is closed by now, so this sign-in has to find the approval from
    // the account, not from the page that was open when it was given.
    await signIn(again.page, { phone: '13800000002', role: 'shop' })
    await waitRoute(again.page, 'pages/index/index')

    // The identity card, as the shop's wallet opens its step.
    await openByPush(again.page, '/pages/login/shop-setted-from-item?type=card')
    await waitRoute(again.page, STEP)
    const card = screen(again.page, STEP)
    await card.getByText('身份证国徽面').waitFor()
    await shot(again.page, 'step-card')
    // With both sides empty the portrait side is asked for. The same toast is expected again after
    // the back is uploaded, which shows that the back alone is not enough.
    await card.locator('[data-test="step-done"]').tap()
    await toast(again.page, '请上传身份证人像面')
    await pickPicture(again.page, card.locator('[data-test="step-card-back"]'), 'back.png')
    // Playwright refuses to read an attribute when a locator matches several elements, so the
    // first img is taken.
    await expect.poll(() => card.locator('[data-test="step-card-back"] img').first().getAttribute('src'), { timeout: 15000 }).toContain('/uploads/')
    await card.locator('[data-test="step-done"]').tap()
    await toast(again.page, '请上传身份证人像面')
    await pickPicture(again.page, card.locator('[data-test="step-card-front"]'), 'front.png')
    await expect.poll(() => card.locator('[data-test="step-card-front"] img').first().getAttribute('src'), { timeout: 15000 }).toContain('/uploads/')
    await card.locator('[data-test="step-done"]').tap()
    await toast(again.page, '绑定完成')
    // A bound card leads to the "me" tab, not back to the certification form as the other steps
    // do.
    await waitRoute(again.page, 'pages/me/me')
    await again.context.close()
  })

  it('shows a rejection with its reason and corrects the same application', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: '13800000002', role: 'shop' })
    // The same number was approved in the test above, yet the onboarding status is expected here:
    // the account has to start anew for each test.
    await waitRoute(page, STATUS)
    await screen(page, STATUS).locator('[data-test="setted-agree"]').tap()
    await screen(page, STATUS).locator('[data-test="setted-start"]').tap()
    await waitRoute(page, FORM)
    const form = screen(page, FORM)
    // Submitted with no step filled in: the shop's name and address are what is asked for.
    await form.locator('[data-test="from-submit"]').tap()
    await toast(page, '请填写店铺名称及地址！')
    await form.locator('[data-test="from-btn-info"]').tap()
    await waitRoute(page, STEP)
    const step = screen(page, STEP)
    await step.getByPlaceholder('请输入店铺名称').fill('谜城')
    await step.locator('[data-test="step-region"]').tap()
    await page.locator('[data-test="location-place"]').filter({ hasText: '恒隆广场' }).tap()
    await step.getByText('上海市静安区').waitFor()
    await step.locator('[data-test="step-done"]').tap()
    await waitRoute(page, FORM)
    // Photos and licence are left out, and the submission still goes through to the status screen.
    await form.locator('[data-test="from-submit"]').tap()
    await waitRoute(page, STATUS)
    // The reason given here has to appear word for word on the status screen, after the "驳回原因："
    // prefix.
    await dev('audit', { phone: '13800000002', role: 'shop', decision: 'reject', reason: '店铺地址与门头照不符' })
    await openByPush(page, '/pages/setting/about')
    await waitRoute(page, 'pages/setting/about')
    await back(page)
    await waitRoute(page, STATUS)
    const status = screen(page, STATUS)
    await status.getByText('驳回原因：店铺地址与门头照不符').waitFor()
    await shot(page, 'shop-setted-rejected')
    await status.locator('[data-test="setted-update"]').tap()
    await waitRoute(page, FORM)
    const fix = screen(page, FORM)
    await expect.poll(() => fix.locator('[data-test="from-btn-info"]').innerText()).toBe('去修改')
    // The form opens with the rejected application's own state: the shop info counts as filled in,
    // while the photos, which were not supplied, do not.
    await expect.poll(() => fix.locator('[data-test="from-btn-photo"]').innerText()).toBe('去填写')
    // Nothing is changed before this submit; sending the same entries again is enough to put the
    // application back under review.
    await fix.locator('[data-test="from-submit"]').tap()
    await waitRoute(page, STATUS)
    await status.getByText('审核进行中，请耐心等候 预计3个工作日内').waitFor()
    await context.close()
  })
})
