// The licensing road between a shop and a studio: a scanned certificate, the binding application
// with a text and two pictures, a reminder, the studio's decision and what each side then sees;
// closing, unbinding and applying again; scanned texts from other hosts and refused bindings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { dev, newPhone, signIn, topRoute, usePhones } from './harness'
import { settle, toast } from './orders-helpers'

// Plays both sides of a licence on separate phones that share the data behind the app: what the
// shop sends appears in the studio's lists, and the studio's decision comes back to the shop.
// Small helpers sign in, scan, fill the binding form, decide and switch tabs, and each test
// strings them into one continuous walk. Steps build on the screen the previous one left open, so
// a helper that ends elsewhere breaks what follows. Where it matters which screens remain
// underneath, the tests read the whole navigation stack instead of the visible page.
usePhones()

const SHOP = '13800000001'
const STUDIO = '13900000001'
const SHOTS = process.env.LIC_SHOTS ?? ''
/**
 * Resolved against the test's own location, so the working directory does not matter. There must
 * be two pictures, since applyWith waits for a count of 2.
 */
const PICS = [301, 302].map((n) => fileURLToPath(new URL(`../../devserver/samples/cover-${n}.jpg`, import.meta.url)))

/**
 * What the dev control answers for a new certificate: code is the text to scan, uniqueKey the
 * number carried as num in an address, and certificateId the id that the binding screen's route
 * takes.
 */
type Cert = { certificateId: number; uniqueKey: string; code: string }

/**
 * Does nothing unless LIC_SHOTS names a folder. Motion is settled first so the picture does not
 * catch a page half-way in.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await settle(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Gives a new browser context with its own storage, so a shop and a studio can be signed in at the
 * same time. Nobody closes it here; the afterEach hook of usePhones does.
 */
async function shopPhone(): Promise<Page> {
  const { page } = await newPhone()
  await signIn(page, { phone: SHOP, role: 'shop' })
  await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
  return page
}

/**
 * Same as shopPhone for the other role, but a publishers sign-in is done when the workbench shows,
 * not the shop's home.
 */
async function studioPhone(): Promise<Page> {
  const { page } = await newPhone()
  await signIn(page, { phone: STUDIO, role: 'publishers' })
  await page.locator('[data-test="workbench"]').waitFor({ timeout: 15000 })
  return page
}

/**
 * Enters the text by hand in place of a camera. It needs a screen with the scan button in view and
 * does not wait for an outcome, so the caller waits for the certificate or the toast.
 */
async function scan(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="scan"]').tap()
  await page.locator('[data-test="scan-input"]').fill(text)
  await page.locator('[data-test="scan-ok"]').tap()
}

/**
 * Goes through the app's navigation hook and drops its answer, so a test that cares where it
 * landed checks the route afterwards.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __lanmu: { nav: { back(): Promise<unknown> } } }).__lanmu.nav.back())
  await settle(page)
}

/**
 * Lists the screens from the bottom up: at(-1) is the one on top, and options holds the parameters
 * it was opened with.
 */
async function stack(page: Page): Promise<Array<{ route: string; options: Record<string, string> }>> {
  return page.evaluate(() => (window as unknown as { __lanmu: { nav: { pages(): Array<{ route: string; options: Record<string, string> }> } } }).__lanmu.nav.pages())
}

/** Fills the binding form with a text and two pictures and sends it once both are stored. */
async function applyWith(page: Page, text: string): Promise<void> {
  const form = page.locator('[data-test="certificate-binding"]')
  await form.locator('[data-test="binding-content"] textarea').fill(text)
  await form.locator('input[type=file]').setInputFiles(PICS)
  await form.locator('[data-test="picture-count"]').getByText('（2/9）').waitFor()
  // The count can read 2 while uploads still run. The uploader lays a mask over such a picture, so
  // no mask left is the sign that the form can be sent.
  await page.waitForFunction(() => !document.querySelector('[data-test="certificate-binding"] .van-uploader__mask'))
  await form.locator('[data-test="bottom-button"]').tap()
}

// The list on top: applying again from a detail leaves the earlier list below the new one.
const shopRow = (page: Page, tab: number, script: string) =>
  page.locator('[data-test="shop-authorize-log"]').last().locator(`[data-test="list-${tab}"] [data-test="authorize-log-item"]`).filter({ hasText: script })
/**
 * Has no .last(), unlike shopRow, so the studio must have just one such list in the page. The text
 * may be the script's name or the shop's.
 */
const studioRow = (page: Page, tab: number, text: string) => page.locator(`[data-test="list-${tab}"] [data-test="authorize-item"]`).filter({ hasText: text })

/**
 * Needs the studio's detail on top. It returns only once the banner carries the new heading, so
 * callers can read the remaining decision buttons at once without seeing the old ones.
 */
async function decide(page: Page, button: string, toastText: string, heading: string): Promise<void> {
  const detail = page.locator('[data-test="studio-authorize-detail"]')
  await detail.locator('[data-test^="decide-"]').getByText(button, { exact: true }).tap()
  await page.locator('.van-dialog__confirm').tap()
  await toast(page, toastText)
  await detail.locator('[data-test="banner-title"]').getByText(heading, { exact: true }).waitFor()
}

/**
 * Tabs count from zero: 1 holds pending applications, 2 authorised ones and 3 closed or unbound
 * ones. A fresh application also shows under 0.
 */
async function openTab(page: Page, i: number): Promise<void> {
  await page.locator(`[data-test="tab-${i}"]`).tap()
  await settle(page)
}

describe('licensing', () => {
  it('a shop binds a scanned certificate, reminds the studio, and the studio authorises it', async () => {
    const cert = await dev<Cert>('licensing/certificate', { scriptId: 305 })
    const shop = await shopPhone()
    await scan(shop, cert.code)
    const certificate = shop.locator('[data-test="certificate"]')
    await certificate.locator('[data-test="cert-name"]').getByText('午夜列车').waitFor()
    expect(await certificate.locator('[data-test="cert-info"]').innerText()).toMatch(/6人\s*3男3女\s*240分钟/)
    await shot(shop, 'certificate')
    await certificate.locator('[data-test="apply-binding"]').tap()
    await shop.locator('[data-test="certificate-binding"]').waitFor()
    await applyWith(shop, '本店已购买《午夜列车》独家授权，付款截图见图片。')
    await toast(shop, '申请已提交，请等待发行处理')
    await shop.locator('[data-test="shop-authorize-log"]').waitFor({ timeout: 8000 })
    // The list took the binding form's place, which had taken the certificate's.
    expect((await stack(shop)).map((p) => p.route)).not.toContain('pages/certificate/certificate-details')
    expect((await stack(shop)).map((p) => p.route)).not.toContain('pages/certificate/certificate-binding')
    // Other applications for this script may be listed as well; the new one is expected first.
    const mine = shopRow(shop, 0, '午夜列车').first()
    await mine.getByText('待确认').waitFor()
    await shot(shop, 'shop-list-pending')
    await mine.locator('[data-test="row-remind"]').tap()
    await toast(shop, '已提醒发行尽快处理')

    const studio = await studioPhone()
    await studio.locator('[data-test="todo-pending"]').tap()
    // Filtered by shop and by script, as either alone could match other applications. The unread
    // mark is counted before the row is tapped, because opening the detail clears it.
    const pending = studioRow(studio, 1, '谜境剧本杀·静安店').filter({ hasText: '午夜列车' })
    await pending.waitFor()
    expect(await pending.locator('[data-test="unread"]').count()).toBe(1)
    await shot(studio, 'studio-pending')
    await pending.tap()
    const detail = studio.locator('[data-test="studio-authorize-detail"]')
    // The key ties this detail to the certificate made at the start of the test, not just to a
    // script of the same name.
    await detail.locator('[data-test="unique-key"]').getByText(cert.uniqueKey).waitFor()
    await shot(studio, 'studio-detail-pending')
    await decide(studio, '授权绑定', '授权绑定成功', '授权完成')
    // Authorising swaps the decision buttons: unbinding is the one that remains.
    expect(await detail.locator('[data-test^="decide-"]').allInnerTexts()).toEqual(['解除绑定'])
    await back(studio)
    // Read now, still pending until the tab is loaded again.
    await pending.getByText('待处理').waitFor()
    expect(await pending.locator('[data-test="unread"]').count()).toBe(0)

    await openTab(shop, 2)
    await shopRow(shop, 2, '午夜列车').getByText('已授权').waitFor()
    await shot(shop, 'shop-list-authorised')

    // The studio finds the shop among its authorised shops, and the entry in the script's log.
    await back(studio)
    await studio.locator('[data-test="cell-authorization"]').tap()
    const row = studio.locator('[data-test="authorize-shop-item"]').filter({ hasText: '谜境剧本杀·静安店' })
    // The s flag lets the dots cross the line breaks between the counts. The total agrees with its
    // parts: 1 + 1 + 0 = 2. The numbers rest on the sample data being reset before each test.
    expect(await row.locator('[data-test="shop-counts"]').innerText()).toMatch(/全部 2.*城限 1.*独家 1.*盒装 0/s)
    await row.locator('[data-test="shop-detail"]').tap()
    await studio.locator('[data-test="shop-log-line"]').filter({ hasText: '午夜列车' }).waitFor()
    await shot(studio, 'studio-shop-detail')
    await back(studio)
    // Two steps back, from the shop's detail to the list of shops and then to the workbench, where
    // the script menu is.
    await back(studio)
    await studio.locator('[data-test="menu-剧本管理"]').tap()
    await studio.locator('[data-test="publishers-script-item"]').filter({ hasText: '午夜列车' }).locator('[data-test="script-item-btn"]').tap()
    await studio.locator('[data-test="details-log"]').tap()
    await studio.locator('[data-test="studio-script-log"] [data-test="authorization-log-item"]').filter({ hasText: '谜境剧本杀·静安店' }).waitFor()
    await shot(studio, 'studio-script-log')
  })

  it('closing and unbinding move an application to the closed tab; the shop applies again for the closed one', async () => {
    const studio = await studioPhone()
    await studio.locator('[data-test="menu-授权管理"]').tap()
    await openTab(studio, 1)
    await studioRow(studio, 1, '海棠未雨梨花先雪之浮生一梦').tap()
    await decide(studio, '关闭申请', '已关闭该授权申请', '授权关闭')
    // A closed application offers no further decision, while an authorised one can still be
    // unbound, as the next steps do.
    expect(await studio.locator('[data-test^="decide-"]').count()).toBe(0)
    await back(studio)
    await openTab(studio, 2)
    await studioRow(studio, 2, '剧空间沉浸式剧场').tap()
    await decide(studio, '解除绑定', '已解除绑定', '授权已解绑')
    await back(studio)
    await back(studio)
    // A fresh list: both now stand under "已关闭".
    await studio.locator('[data-test="menu-授权管理"]').tap()
    await openTab(studio, 3)
    await studioRow(studio, 3, '海棠未雨梨花先雪之浮生一梦').getByText('已关闭').waitFor()
    await studioRow(studio, 3, '剧空间沉浸式剧场').getByText('已解绑').waitFor()
    // Two of the four are the applications moved here just now; the other two come from the sample
    // data.
    expect(await studio.locator('[data-test="tab-3"]').innerText()).toBe('已关闭 4')
    await shot(studio, 'studio-closed')

    const shop = await shopPhone()
    await shop.locator('.lanmu-tabbar__item[data-tab-index="2"]').tap()
    await shop.locator('[data-test="menu-authorize"]').tap()
    await openTab(shop, 3)
    await shopRow(shop, 3, '海棠未雨梨花先雪之浮生一梦').locator('.log-item__head').tap()
    const detail = shop.locator('[data-test="shop-authorize-details"]')
    await detail.locator('[data-test="banner-title"]').getByText('授权关闭').waitFor()
    await detail.getByText('可重新提交申请', { exact: true }).waitFor()
    await shot(shop, 'shop-detail-closed')
    await detail.locator('[data-test="bottom-button"]').getByText('重新提交申请').tap()
    await shop.locator('[data-test="certificate-binding"]').waitFor()
    await applyWith(shop, '已补充城限授权合同，请再次审核。')
    await toast(shop, '申请已提交，请等待发行处理')
    await shop.locator('[data-test="shop-authorize-log"]').last().waitFor({ timeout: 8000 })
    // The new list replaced the binding form but not the detail that led to it, so the old list
    // and the detail stay underneath. This is why shopRow looks at the last list.
    expect((await stack(shop)).map((p) => p.route).slice(-3)).toEqual(['pages/certificate/authorize-log', 'pages/certificate/authorize-details', 'pages/certificate/authorize-log'])
    await shopRow(shop, 0, '海棠未雨梨花先雪之浮生一梦').first().getByText('待确认').waitFor()
  })

  it('a scanned text or a deep link passes only its certificate number; an unknown number and a binding without the scanned code are refused', async () => {
    const cert = await dev<Cert>('licensing/certificate', { scriptId: 302 })
    const shop = await shopPhone()
    // Another host, an extra leading path, a second parameter and a fragment surround the number;
    // num alone should get through.
    await scan(shop, `https://evil.example/x/pages/script-certificate/script-certificate?num=${cert.uniqueKey}&next=/pages/me/me#top`)
    await shop.locator('[data-test="certificate"] [data-test="cert-name"]').getByText('长安十二时辰·夜宴').waitFor()
    const top = (await stack(shop)).at(-1)
    // toEqual compares the whole options object, so a next parameter carried along would fail
    // here.
    expect(top).toEqual({ route: 'pages/certificate/certificate-details', options: { num: cert.uniqueKey } })
    await back(shop)

    // Well formed, but the number belongs to no certificate. The screen still opens, without the
    // certificate and its apply button.
    await scan(shop, 'https://h5.lanmu.example/pages/script-certificate/script-certificate?num=LM000000000000')
    await toast(shop, '证书不存在或已失效')
    const screen = shop.locator('[data-test="certificate-details"]')
    await screen.waitFor()
    // count() does not wait. The toast has already shown that the lookup was answered, so zero
    // here is not just a page still loading.
    expect(await screen.locator('[data-test="certificate"]').count()).toBe(0)
    expect(await screen.locator('[data-test="apply-binding"]').count()).toBe(0)
    await shot(shop, 'certificate-unknown')
    await back(shop)
    // One step back reaches home, so the refused scan had put a single screen on the stack.
    expect(await topRoute(shop)).toBe('pages/index/index')

    // A deep link of another host holding the certificate path opens the same screen.
    await dev('wakeup', { url: `https://evil.example/pages/script-certificate/script-certificate?num=${cert.uniqueKey}&redirect=/pages/me/me` })
    await shop.locator('[data-test="certificate"] [data-test="cert-name"]').getByText('长安十二时辰·夜宴').waitFor()
    expect((await stack(shop)).at(-1)?.options).toEqual({ num: cert.uniqueKey })
    await back(shop)

    // A binding form opened from outside knows the certificate but not its code.
    await dev('push', { url: `/pages/certificate/certificate-binding?certificateId=${cert.certificateId}`, title: '绑定' })
    // The form opens and can be filled without the scanned code; the refusal comes when it is
    // sent.
    await shop.locator('[data-test="push-banner"]').tap()
    await shop.locator('[data-test="certificate-binding"]').waitFor()
    await applyWith(shop, '没有扫码也想申请')
    await toast(shop, '请扫描证书二维码后再申请绑定')
    // An accepted application would have moved on to the log, so still being on the form shows
    // that nothing went through.
    expect(await topRoute(shop)).toBe('pages/certificate/certificate-binding')
  })
})
