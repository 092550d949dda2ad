/*
 * Drives toasts, dialogues and action sheets through the elements they draw on the document body,
 * and checks the answers their promises give. A typical test asks for a box without awaiting it,
 * flushes so that it is drawn, clicks or presses the back key, and then awaits the answer. Tests
 * that need the back key or a navigation start the fixture shell first; the others use the
 * feedback functions alone. The body is shared between tests, so the query helpers filter out
 * boxes that are hidden or were there before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo, pressBackKey, redirectTo } from '@/platform/navigation'
import { Tips } from '@/utils/util'
import { startShell } from './fixture'

/**
 * Flushing first lets the sheet just asked for reach the document. The last sheet is taken because
 * earlier ones may still be on the body.
 */
async function sheetItems(): Promise<HTMLElement[]> {
  await flushPromises()
  const sheets = document.body.querySelectorAll<HTMLElement>('.lanmu-action-sheet')
  return [...sheets[sheets.length - 1].querySelectorAll<HTMLElement>('.van-action-sheet__item')]
}

describe('action sheet', () => {
  it('answers the index of the tapped item', async () => {
    // Awaiting the call here would hang, as the promise settles on the tap further down.
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#333333' })
    const items = await sheetItems()
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    expect(await answer).toEqual({ tapIndex: 1 })
  })

  it('answers -1 on cancel', async () => {
    const answer = showActionSheet({ itemList: ['a'] })
    await sheetItems()
    const sheets = document.body.querySelectorAll<HTMLElement>('.lanmu-action-sheet')
    sheets[sheets.length - 1].querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    // -1 cannot be mistaken for an item, since the indexes start at 0.
    expect(await answer).toEqual({ tapIndex: -1 })
  })

  it('takes the back key first: the sheet closes, the screen stays', async () => {
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    const answer = showActionSheet({ itemList: ['a', 'b'] })
    await sheetItems()
    // "kept" means the sheet used up the key press; the later "back" means that the press reached
    // the screen stack.
    expect(await pressBackKey()).toBe('kept')
    expect(await answer).toEqual({ tapIndex: -1 })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/splash/splash', 'pages/a/a'])
    // Once answered, the back key is the screen's again.
    expect(await pressBackKey()).toBe('back')
  })
})

describe('toast after a loading box', () => {
  // Boxes left hidden on the body by earlier tests do not count.
  let earlier = new Set<Element>()
  beforeEach(() => {
    earlier = new Set(document.body.querySelectorAll('.van-toast'))
  })
  // Hidden boxes count here too, so an old box that is still fading out with its text would be
  // found.
  const boxesWith = (text: string) =>
    [...document.body.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => !earlier.has(e) && e.textContent?.includes(text))

  it.each([
    ['hideLoading', () => hideLoading()],
    ['hideToast', () => hideToast()],
  ])('a toast right after %s takes over the same box, no second box fades over it', async (_name, close) => {
    showLoading({ title: '正在获取验证码', mask: true })
    await flushPromises()
    const [box] = boxesWith('正在获取验证码')
    expect(box).toBeTruthy()
    // There is no flush between closing and the new toast, so the second text arrives before the
    // closing has been drawn.
    close()
    showToast({ title: '验证码已发送', icon: 'none' })
    await flushPromises()
    expect(boxesWith('正在获取验证码')).toEqual([])
    expect(boxesWith('验证码已发送')).toEqual([box])
  })

  it('draws a new box when the old one left the document with the body', async () => {
    showToast({ title: '保存成功', icon: 'none' })
    await flushPromises()
    // This detaches the toast element behind the library's back. A toast drawn into that detached
    // element would not be found in the document.
    document.body.innerHTML = ''
    showToast({ title: '已删除', icon: 'none' })
    await flushPromises()
    expect(boxesWith('已删除')).toHaveLength(1)
  })
})

describe('feedback above the screen stack', () => {
  // Unlike boxesWith, this leaves out elements with display none, because the test is about what
  // the user still sees.
  const shown = (text: string) =>
    [...document.body.querySelectorAll<HTMLElement>('.van-toast, .van-dialog')].filter(
      (e) => e.style.display !== 'none' && e.textContent?.includes(text),
    )

  it('a toast and a dialogue stay through a navigation', async () => {
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    // The long duration keeps the toast from timing out during the navigations below.
    showToast({ title: '保存成功', icon: 'none', duration: 5000 })
    const answer = showModal({ title: '提示', content: '已提交审核', showCancel: false })
    await flushPromises()
    await navigateBack({ delta: 1 })
    // By now the stack is back at the splash screen, which this replaces, so both a pop and a
    // replacement have happened under the open boxes.
    await redirectTo({ url: '/pages/b/b' })
    await flushPromises()
    expect(shown('保存成功')).toHaveLength(1)
    expect(shown('已提交审核')).toHaveLength(1)
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it("a Tips navigation runs after the toast's duration although its screen has closed", async () => {
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    // Just the two timeout functions are faked, and only after the shell is up; promises stay
    // real, so awaited navigations still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      Tips({ title: '提交成功' }, { tab: 5, url: '/pages/c/c' })
      await navigateBack({ delta: 1 })
      // One millisecond before the 2000 ms are over nothing has moved. The next millisecond
      // replaces the top screen: splash, a becomes splash, c.
      vi.advanceTimersByTime(1999)
      await flushPromises()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/splash/splash', 'pages/a/a'])
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/splash/splash', 'pages/c/c'])
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that do not
      // advance.
      vi.useRealTimers()
    }
  })
})

describe('modal dialogue', () => {
  // Reads displayed dialogues only, so one that was answered and hidden does not count.
  const dialogText = () =>
    [...document.body.querySelectorAll<HTMLElement>('.lanmu-modal')].filter((e) => e.style.display !== 'none').map((e) => e.textContent)

  it('answers a cancel to the back key, and gives the back key back to the screen', async () => {
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    const answer = showModal({ title: '提示', content: '确定退出登录？' })
    await flushPromises()
    expect(await pressBackKey()).toBe('kept')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(await pressBackKey()).toBe('back')
  })

  it('shows a second dialogue after the first is answered; each gets its own answer', async () => {
    const first = showModal({ title: '提示', content: '第一条', showCancel: false })
    // Asked for before the first is drawn or answered, so it has to wait its turn.
    const second = showModal({ title: '提示', content: '第二条' })
    await flushPromises()
    expect(dialogText().join()).toContain('第一条')
    document.body.querySelector<HTMLElement>('.lanmu-modal .van-dialog__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    // Gives the waiting dialogue time to be drawn before its cancel button is looked up.
    await flushPromises()
    expect(dialogText().join()).toContain('第二条')
    document.body.querySelector<HTMLElement>('.lanmu-modal .van-dialog__cancel')!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('takes a dialogue closed from outside as a cancel, so the next one still shows', async () => {
    const first = showModal({ title: '提示', content: '第一条' })
    await flushPromises()
    const { closeDialog } = await import('vant')
    // Closes the dialogue with no button tapped. If the first promise stayed open, the dialogue
    // asked for next would keep waiting behind it.
    closeDialog()
    expect(await first).toEqual({ confirm: false, cancel: true })
    const second = showModal({ title: '提示', content: '第二条', showCancel: false })
    await flushPromises()
    expect(dialogText().join()).toContain('第二条')
    document.body.querySelector<HTMLElement>('.lanmu-modal .van-dialog__confirm')!.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
