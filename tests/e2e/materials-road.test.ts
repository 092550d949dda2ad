// Script materials end to end: a studio fills a folder of its script (new folder, uploads of a
// PDF, a picture and an audio file, rename, copy, move into a folder made from the picker, delete,
// search); a shop authorised for the script reads them, opens the PDF and the picture, plays the
// audio and finds them under recently opened; a shop without the authorisation sees none of it.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { newPhone, openApp, signIn, usePhones } from './harness'
import { back, hook, screen, settle, shot, toast, waitRoute } from './helpers'
import { tab } from './me-helpers'
import { certifiedNewShop } from './scripts-helpers'

// Follows the same files through three accounts: the studio builds a folder tree, the authorised
// shop walks it, and an unauthorised shop finds it empty. The steps form one chain, so a name or
// place changed early on, such as the renamed PDF or the folder made in the picker, is what later
// steps look for. Folders inside folders reuse one route, so arrival is told by the title in the
// navigation bar. The second test counts network requests instead, to tell a kept document from a
// downloaded one.
usePhones()

const STUDIO = '13900000001'
const SHOP = '13800000001'
/**
 * The studio and the shop have separate screens for the same materials, so waits and screen()
 * lookups must use the route of the right side.
 */
const ROOT = 'pages/publishers/script-list/script-data'
const FOLDER = 'pages/publishers/script-list/script-data-folder'
const SHOP_ROOT = 'pages/script-list/script-data'
const SHOP_FOLDER = 'pages/script-list/script-data-folder'

/**
 * Read while the module loads, so a missing sample stops the file before a test runs.
 */
const sample = (name: string) => readFileSync(fileURLToPath(new URL(`../../devserver/samples/${name}`, import.meta.url)))
/**
 * The name given here is what the app sees and lists, not the name of the sample on disk; upload()
 * looks for the row by it.
 */
const PDF = { name: '第二幕主持稿.pdf', mimeType: 'application/pdf', buffer: sample('materials/host-manual.pdf') }
const JPG = { name: '密室线索.jpg', mimeType: 'image/jpeg', buffer: sample('cover-302.jpg') }
const MP3 = { name: '雨夜音效.mp3', mimeType: 'audio/mpeg', buffer: sample('materials/bgm.mp3') }

/**
 * Matches rows holding an element whose whole text is the name. Without exact, 音效 would also match
 * 雨夜音效.mp3.
 */
function row(s: Locator, name: string): Locator {
  return s.locator('[data-test="file-row"]').filter({ has: s.page().getByText(name, { exact: true }) })
}

/**
 * Ends on the row as well as the toast: the toast reads the same for each upload, while the row
 * proves that this file arrived.
 */
async function upload(page: Page, folder: Locator, kind: 'document' | 'picture' | 'audio', file: typeof PDF): Promise<void> {
  await folder.locator('[data-test="upload-btn"]').tap()
  await settle(page)
  // Listening starts before the tap; otherwise the chooser could open unheard and the wait would
  // run out.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`[data-test="upload-${kind}"]:visible`).tap()
  await (await chooser).setFiles(file)
  await toast(page, '上传成功')
  await row(folder, file.name).waitFor()
}

/** Signs in and waits for the welcome toast to go (it takes the taps while it shows). */
async function signedIn(page: Page, phone: string, role: 'shop' | 'publishers', home: string): Promise<void> {
  await signIn(page, { phone, role })
  await waitRoute(page, home)
  // A toast that has already left the page counts as hidden too, so a slow start does not hang
  // here.
  await page.locator('.van-toast').filter({ hasText: '登录成功' }).waitFor({ state: 'hidden' })
  await settle(page)
}

/** The browser's PDF view draws outside the page's own document: give it a moment before a shot. */
async function pdfShot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS_DIR) return
  // A fixed pause, because nothing in the page tells when the PDF is drawn. Runs without SHOTS_DIR
  // skip it.
  await page.waitForTimeout(2000)
  await shot(page, name)
}

/**
 * Counts on nothing being selected beforehand. The app clears the marks after an operation: the
 * picture copied along with the audio is still here after the audio alone is moved.
 */
async function select(folder: Locator, ...names: string[]): Promise<void> {
  for (const n of names) await row(folder, n).locator('[data-test="select-mark"]').tap()
}

/**
 * Serves new folders, renaming and the picker alike. :visible picks the sheet in use should a
 * hidden one remain in the page, and fill replaces a name already in the field.
 */
async function nameSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('[data-test="name-sheet"]:visible')
  await sheet.waitFor()
  await settle(page)
  await sheet.locator('input').fill(text)
  if (text === '第二幕资料') await shot(page, 'materials-name-sheet')
  await sheet.locator('[data-test="name-done"]').tap()
}

describe('script materials', () => {
  it('a studio fills a folder and an authorised shop reads, opens and plays it; another shop sees none of it', async () => {
    const { page } = await newPhone()
    await signedIn(page, STUDIO, 'publishers', 'pages/publishers/index/index')
    await screen(page, 'pages/publishers/index/index').locator('[data-test="menu-剧本资料"]').tap()
    await waitRoute(page, ROOT)
    await settle(page)
    // A locator is looked up again at each use, so root still works after other screens have been
    // opened and left.
    const root = screen(page, ROOT)
    await row(root, '雾都孤城').waitFor()
    await shot(page, 'materials-studio-root')
    // The add button says the server makes a script's folder and leads to the script list.
    await root.locator('[data-test="materials-add"]').tap()
    await page.locator('.van-dialog').getByText('添加剧本会自动创建文件夹').waitFor()
    await page.locator('.van-dialog__confirm').getByText('去添加').tap()
    await waitRoute(page, 'pages/publishers/script-list/script-list')
    await back(page)
    await waitRoute(page, ROOT)
    await settle(page)
    // The user guide opens with the viewer's menu.
    await root.locator('[data-test="material-guide"]').tap()
    // The studio's guide shows the menu; the shop's document further down must not.
    await page.locator('[data-test="document-viewer"] [data-test="document-menu"]').waitFor()
    await pdfShot(page, 'materials-guide')
    await page.locator('[data-test="document-close"]').tap()
    await row(root, '雾都孤城').tap()
    await waitRoute(page, FOLDER)
    let folder = screen(page, FOLDER)
    await row(folder, '线索卡').waitFor()

    // A folder of its own inside the script's folder, then three uploads into it.
    await folder.locator('[data-test="folder-add"]').tap()
    await nameSheet(page, '第二幕资料')
    await toast(page, '创建成功！')
    await row(folder, '第二幕资料').tap()
    // The route is the same as the parent folder's, so waitRoute would pass before the new screen
    // is there. The title is polled instead.
    await expect.poll(async () => (await screen(page, FOLDER).locator('[data-test="navbar-title"]').innerText())).toBe('第二幕资料')
    folder = screen(page, FOLDER)
    await folder.getByText('这里是空的呦～').waitFor()
    await shot(page, 'materials-studio-empty')
    await folder.locator('[data-test="upload-btn"]').tap()
    await shot(page, 'materials-upload-sheet')
    await page.locator('[data-test="upload-cancel"]:visible').tap()
    await upload(page, folder, 'document', PDF)
    await upload(page, folder, 'picture', JPG)
    await upload(page, folder, 'audio', MP3)
    // The time is left open but the size is fixed, so another bgm.mp3 of a different size would
    // need a new number here.
    expect(await row(folder, '雨夜音效.mp3').locator('[data-test="file-sub"]').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 81\.45K$/)
    await shot(page, 'materials-studio-folder')

    // Rename the PDF.
    await select(folder, '第二幕主持稿.pdf')
    await folder.locator('[data-test="selection-count"]').getByText('已选择1项文件').waitFor()
    await folder.locator('[data-test="op-rename"]').tap()
    // From here on the file is known by this name, for the shop too; PDF.name no longer finds it.
    await nameSheet(page, '第二幕·主持稿.pdf')
    await toast(page, '修改成功！')
    await row(folder, '第二幕·主持稿.pdf').waitFor()

    // Copy the picture and the audio into 线索卡 through the picker, which starts at the root.
    await select(folder, '密室线索.jpg', '雨夜音效.mp3')
    // Renaming is offered for a single file, so selecting two takes the button away.
    expect(await folder.locator('[data-test="op-rename"]').count()).toBe(0)
    await shot(page, 'materials-studio-selection')
    await folder.locator('[data-test="op-copy"]').tap()
    const picker = page.locator('[data-test="folder-picker"]:visible')
    await expect.poll(() => picker.locator('[data-test="picker-title"]').innerText()).toBe('复制到“根目录”')
    // At the root the picker has no bottom bar; the copy is sent from inside a folder.
    expect(await picker.locator('[data-test="picker-bottom"]').count()).toBe(0)
    await settle(page)
    await shot(page, 'materials-picker-root')
    await picker.getByText('雾都孤城', { exact: true }).tap()
    await picker.getByText('线索卡', { exact: true }).tap()
    await expect.poll(() => picker.locator('[data-test="picker-title"]').innerText()).toBe('复制到“线索卡”')
    await picker.locator('[data-test="picker-submit"]').tap()
    await toast(page, '复制成功！')

    // Move the audio into a folder made from the picker; the picker reopens inside it.
    await select(folder, '雨夜音效.mp3')
    await folder.locator('[data-test="op-move"]').tap()
    // The picker opens where the last copy went, not at the root as it did the first time. One
    // step back leads to the parent, so the new folder is made beside 线索卡.
    await expect.poll(() => picker.locator('[data-test="picker-title"]').innerText()).toBe('移动到“线索卡”')
    await picker.locator('[data-test="picker-back"]').tap()
    await expect.poll(() => picker.locator('[data-test="picker-title"]').innerText()).toBe('移动到“雾都孤城”')
    await settle(page)
    await picker.locator('[data-test="picker-new-folder"]').tap()
    await nameSheet(page, '音效')
    await toast(page, '创建成功！')
    await expect.poll(() => picker.locator('[data-test="picker-title"]').innerText()).toBe('移动到“音效”')
    await picker.getByText('这里是空的呦～').waitFor()
    await picker.locator('[data-test="picker-submit"]').tap()
    await toast(page, '移动成功！')
    // Polled, as the toast may show before the list has been loaded again.
    await expect.poll(() => row(folder, '雨夜音效.mp3').count()).toBe(0)

    // Delete the picture here (its copy stays in 线索卡).
    await select(folder, '密室线索.jpg')
    await folder.locator('[data-test="op-delete"]').tap()
    await page.locator('.van-dialog').getByText('暂不支持对已删除文件进行找回，请谨慎进行').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '删除成功！')
    // Of the three uploads the audio was moved and the picture deleted, which leaves the renamed
    // PDF.
    await expect.poll(() => folder.locator('[data-test="file-row"]').count()).toBe(1)

    // Search from the root.
    await back(page)
    await back(page)
    // Two steps up: from 第二幕资料 to 雾都孤城, then to the root.
    await waitRoute(page, ROOT)
    await root.locator('[data-test="materials-search"]').tap()
    const search = screen(page, 'pages/publishers/script-list/script-data-search')
    await search.getByText('文件类型').waitFor()
    await shot(page, 'materials-studio-search-start')
    await search.locator('input').fill('主持稿')
    await search.locator('input').press('Enter')
    // One hit shows that the search reaches files two folders down and matches part of a name.
    await search.getByText('搜索结果（1）').waitFor()
    await row(search, '第二幕·主持稿.pdf').waitFor()
    await shot(page, 'materials-studio-search')

    // The shop authorised for 雾都孤城 reads what the studio put there.
    const shop = (await newPhone()).page
    // A second context with its own storage, so the studio stays signed in on the first phone.
    await signedIn(shop, SHOP, 'shop', 'pages/index/index')
    await tab(shop, 2)
    await waitRoute(shop, 'pages/me/me')
    await screen(shop, 'pages/me/me').getByText('开局助手').tap()
    await waitRoute(shop, SHOP_ROOT)
    const shopRoot = screen(shop, SHOP_ROOT)
    await row(shopRoot, '雾都孤城').waitFor()
    await shot(shop, 'materials-shop-root')
    await row(shopRoot, '雾都孤城').tap()
    await waitRoute(shop, SHOP_FOLDER)
    await row(screen(shop, SHOP_FOLDER), '第二幕资料').waitFor()
    await shot(shop, 'materials-shop-folder')
    await row(screen(shop, SHOP_FOLDER), '第二幕资料').tap()
    await expect.poll(() => screen(shop, SHOP_FOLDER).locator('[data-test="navbar-title"]').innerText()).toBe('第二幕资料')
    await row(screen(shop, SHOP_FOLDER), '第二幕·主持稿.pdf').tap()
    const viewer = shop.locator('[data-test="document-viewer"]')
    await viewer.waitFor()
    // The shop gets the document without the viewer's menu.
    expect(await viewer.locator('[data-test="document-frame"]').getAttribute('data-menu')).toBe('0')
    await pdfShot(shop, 'materials-shop-document')
    await viewer.locator('[data-test="document-close"]').tap()
    await back(shop)
    await row(screen(shop, SHOP_FOLDER), '线索卡').tap()
    await expect.poll(() => screen(shop, SHOP_FOLDER).locator('[data-test="navbar-title"]').innerText()).toBe('线索卡')
    await row(screen(shop, SHOP_FOLDER), '密室线索.jpg').tap()
    await shop.locator('.van-image-preview').waitFor()
    await shot(shop, 'materials-shop-picture')
    await back(shop)
    // The first step back closes the picture, the second leaves 线索卡, so 音效 is tapped from the
    // script's folder.
    await back(shop)
    await row(screen(shop, SHOP_FOLDER), '音效').tap()
    await expect.poll(() => screen(shop, SHOP_FOLDER).locator('[data-test="navbar-title"]').innerText()).toBe('音效')
    await row(screen(shop, SHOP_FOLDER), '雨夜音效.mp3').tap()
    await waitRoute(shop, 'pages/video-preview/video-preview')
    const player = screen(shop, 'pages/video-preview/video-preview')
    await player.locator('[data-test="player-mic"]').waitFor()
    const video = player.locator('[data-test="video-player"]')
    expect(await video.getAttribute('controlslist')).toContain('nofullscreen')
    // Muted, because browsers may refuse to play sound without a gesture. evaluate waits for the
    // promise of play(), so a refusal fails the test here.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    // A clock that moves proves that the audio really plays, not just that play() was accepted.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await shot(shop, 'materials-shop-player')

    // Everything opened shows under recently opened, today first.
    for (let i = 0; i < 5 && (await screen(shop, SHOP_ROOT).isHidden()); i++) await back(shop)
    // The player, 音效 and 雾都孤城 lie above the root. Going back stops once the root shows, with five
    // steps as the limit; if that is not enough, this wait fails.
    await waitRoute(shop, SHOP_ROOT)
    await shopRoot.locator('[data-test="materials-recently"]').tap()
    await waitRoute(shop, 'pages/script-list/script-data-recently')
    const recently = screen(shop, 'pages/script-list/script-data-recently')
    const today = recently.locator('[data-test="recently-day"]').first()
    for (const n of ['第二幕·主持稿.pdf', '密室线索.jpg', '雨夜音效.mp3']) await today.getByText(n, { exact: true }).waitFor()
    await recently.getByText('仅展示近30天浏览记录').waitFor()
    await shot(shop, 'materials-shop-recently')

    // A shop without the authorisation sees none of the script's materials.
    await certifiedNewShop('13800000066')
    const other = (await newPhone()).page
    await signedIn(other, '13800000066', 'shop', 'pages/index/index')
    await tab(other, 2)
    await waitRoute(other, 'pages/me/me')
    await screen(other, 'pages/me/me').getByText('开局助手').tap()
    await waitRoute(other, SHOP_ROOT)
    // count() answers at once, so zero rows would also pass while the list loads. The loading
    // footer has to go first.
    await screen(other, SHOP_ROOT).locator('[data-test="footer-loading"]').waitFor({ state: 'detached' })
    expect(await screen(other, SHOP_ROOT).locator('[data-test="file-row"]').count()).toBe(0)
    await screen(other, SHOP_ROOT).locator('[data-test="materials-search"]').tap()
    const otherSearch = screen(other, 'pages/script-list/script-data-search')
    // Sent without a keyword, so nothing narrows the search, and still no file may come up.
    await otherSearch.locator('input').press('Enter')
    await otherSearch.getByText('搜索结果（0）').waitFor()
    await otherSearch.getByText('暂无内容').waitFor()
  })

  it('a shop keeps a downloaded document across a start of the app, and downloads it again once the file is gone', async () => {
    const { page } = await newPhone()
    // Collects requests for the manual's PDF from before sign-in, so an early download would be
    // counted too.
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/samples/materials/host-manual.pdf')) fetched.push(r.url())
    })
    await signedIn(page, SHOP, 'shop', 'pages/index/index')
    // Starts from a screen with the tab bar and closes the viewer at the end, which leaves the
    // manual's folder on top.
    const openManual = async () => {
      await tab(page, 2)
      await waitRoute(page, 'pages/me/me')
      await screen(page, 'pages/me/me').getByText('开局助手').tap()
      await waitRoute(page, SHOP_ROOT)
      await row(screen(page, SHOP_ROOT), '雾都孤城').tap()
      await waitRoute(page, SHOP_FOLDER)
      await row(screen(page, SHOP_FOLDER), '主持人手册').tap()
      await expect.poll(() => screen(page, SHOP_FOLDER).locator('[data-test="navbar-title"]').innerText()).toBe('主持人手册')
      await row(screen(page, SHOP_FOLDER), '雾都孤城·主持人手册.pdf').tap()
      await page.locator('[data-test="document-viewer"]').waitFor()
      await page.locator('[data-test="document-close"]').tap()
    }
    await openManual()
    expect(fetched).toHaveLength(1)

    // A new start of the app (the session is kept): the kept copy opens without a download.
    await openApp(page)
    // Landing on home instead of the sign-in screen shows that the session survived.
    await waitRoute(page, 'pages/index/index')
    await openManual()
    // Still one: the second opening made no request, or the count would be two.
    expect(fetched).toHaveLength(1)

    // The phone lost its downloads: the document comes again.
    await hook(page, 'files', 'forgetDownloads')
    // openManual left this folder open, so the row can be tapped directly without another start of
    // the app.
    await row(screen(page, SHOP_FOLDER), '雾都孤城·主持人手册.pdf').tap()
    await page.locator('[data-test="document-viewer"]').waitFor()
    // The first download plus this one.
    expect(fetched).toHaveLength(2)
  })
})
