// The details popup host: a warm host lays out one filled copy of the card, unseen, at idle, then
// takes it away; the popup itself opens and closes with the host's state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ idle: [] as Array<() => void> }))
vi.mock('@/platform/frame', async (orig) => ({
  ...(await orig<typeof import('@/platform/frame')>()),
  whenIdle: (fn: () => void) => void m.idle.push(fn),
}))

import OrderDetailsDialog from '@/components/order-details-pop/order-details-dialog.vue'
import { useOrderDetails } from '@/components/order-details-pop/useOrderDetails'

const rehearsal = () => document.body.querySelector('[data-test="odp-rehearsal"]')
const cards = () => document.body.querySelectorAll('[data-test="order-details-pop"]')

beforeEach(() => {
  m.idle = []
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('order details dialog', () => {
  it('a warm host lays out a hidden filled copy once, at idle, and removes it', async () => {
    const details = useOrderDetails()
    const w = mount(OrderDetailsDialog, { props: { details, isCode: true, warm: false }, attachTo: document.body })
    await flushPromises()
    expect(rehearsal()).toBeNull()
    expect(m.idle).toHaveLength(0)

    await w.setProps({ warm: true })
    await flushPromises()
    const copy = rehearsal()
    expect(copy).not.toBeNull()
    expect(copy!.closest('[aria-hidden="true"]')).not.toBeNull()
    expect(copy!.querySelector('[data-test="odp-num"]')?.textContent).toContain('订单编号：')
    expect(copy!.querySelector('[data-test="odp-writeoff"]')).not.toBeNull()
    // the real card is drawn hidden and is the only one under its own name
    expect(cards()).toHaveLength(1)

    expect(m.idle).toHaveLength(1)
    m.idle[0]()
    await flushPromises()
    expect(rehearsal()).toBeNull()

    await w.setProps({ warm: false })
    await w.setProps({ warm: true })
    await flushPromises()
    expect(rehearsal()).toBeNull()
    expect(m.idle).toHaveLength(1)
    w.unmount()
  })

  it('opens with the order it is given and closes through its state', async () => {
    const details = useOrderDetails()
    const w = mount(OrderDetailsDialog, { props: { details, isCode: true }, attachTo: document.body })
    details.orderInfo.value = { orderId: 7, orderStatus: 0, orderNum: 'LM7' }
    details.showDetails.value = true
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(document.body.querySelector('[data-test="odp-num"]')?.textContent).toBe('订单编号：LM7')
    ;(document.body.querySelector('[data-test="odp-close"]') as HTMLElement).click()
    await flushPromises()
    expect(details.showDetails.value).toBe(false)
    w.unmount()
  })
})
