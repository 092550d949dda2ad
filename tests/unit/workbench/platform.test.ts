// What the purchase road needs of the platform: the cashier is never an outside path, and the
// payment sheet stands for the payment app (the app leaves the foreground and the screen on top
// shows again when the sheet closes, paid or cancelled).
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { checkOutsidePath, navigateTo, resetNavigation } from '@/platform/navigation'
import { onAppHide, onAppShow } from '@/platform/lifecycle'
import { installRouteTable } from '@/platform/routes'
import { log, startShell } from '../platform/fixture'

describe('outside paths', () => {
  // checkOutsidePath is judged against the app's real routes, so the table has to be installed
  // before the rows run.
  beforeAll(async () => {
    const { routes, pageConfig, pathMarkers } = await import('@/pages')
    installRouteTable({ routes, pageConfig, pathMarkers } as unknown as Parameters<typeof installRouteTable>[0])
  })

  // The cashier is refused with and without a query, so the path alone decides; the other two
  // screens show that publisher pages are not refused as a group.
  it.each([
    ['/pages/publishers/cashier/cashier?name=x&price=0.01&id=201&type=0', false],
    ['/pages/publishers/cashier/cashier', false],
    ['/pages/publishers/buy-digital-certificate/buy-digital-certificate', true],
    ['/pages/publishers/me/me', true],
  ])('%s admitted: %s', (url, admitted) => {
    // null means refused; any other result counts as admitted, whatever it holds.
    expect(checkOutsidePath(url) !== null).toBe(admitted)
  })
})

describe('payment sheet', () => {
  // The sheet is drawn into document.body, so a leftover one could give the next row's tapText the
  // wrong button.
  afterEach(() => {
    resetNavigation()
    document.body.innerHTML = ''
  })

  const tapText = async (text: string) => {
    // Both the item and the cancel class are searched, so a row needs only the button's label.
    const el = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((e) => e.textContent?.includes(text))
    expect(el, text).toBeTruthy()
    el!.click()
    await flushPromises()
    // A short real wait after the promises settle, for work the tap leaves to a timer.
    await new Promise((r) => setTimeout(r, 5))
  }

  it.each([
    ['确认支付', 'paid'],
    ['取消支付', 'cancelled'],
  ])('closing it with %s shows the screen on top again', async (button, outcome) => {
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    const app: string[] = []
    const offShow = onAppShow(() => app.push('show'))
    const offHide = onAppHide(() => app.push('hide'))
    // Emptied in place because the fixture's array is shared; what opening the screen logged must
    // not count below.
    log.length = 0
    const { requestPayment } = await import('@/platform/pay')
    // Not awaited here, since it settles only after the tap. Turning both endings into text also
    // handles the rejection on cancel.
    const pay = requestPayment({ provider: 'alipay', orderInfo: 'biz_content=' + encodeURIComponent('{"subject":"入门套餐","total_amount":"199.00"}') }).then(
      () => 'paid',
      () => 'cancelled',
    )
    await flushPromises()
    // The sheet's text comes from the encoded biz_content: the subject, then total_amount behind
    // "¥".
    expect(document.body.textContent).toContain('入门套餐 ¥199.00')
    // Checked before the tap: the screen is hidden while the sheet is open, and its show may come
    // only after closing.
    expect(log).toEqual(['a:hide'])
    await tapText(button)
    expect(await pay).toBe(outcome)
    expect(log).toEqual(['a:hide', 'a:show'])
    // Exactly one hide and one show at app level, whether paid or cancelled.
    expect(app).toEqual(['hide', 'show'])
    offShow()
    offHide()
  })
})
