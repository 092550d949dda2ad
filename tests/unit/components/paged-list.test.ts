/*
 * Mounts the list component and watches the `disabled` prop it passes down to its refresh
 * component, where false means the pull is armed. The expectations follow the scroll position: 0
 * arms the pull, 120 disarms it, and a return to 0 arms it again. With `pullable` false the prop
 * stays true even at position 0.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagedList from '@/components/paged-list/paged-list.vue'
import ListRefresh from '@/components/list-refresh/list-refresh.vue'

async function scrollTo(box: HTMLElement, top: number) {
  box.scrollTop = top
  // The event is sent by hand so the listener runs at a known moment; the one-microtask wait after
  // it lets Vue's queued update reach the child prop.
  box.dispatchEvent(new Event('scroll'))
  await Promise.resolve()
}

describe('paged-list', () => {
  it('arms the pull only while the list stands at its top', async () => {
    const w = mount(PagedList, { slots: { default: '<ul><li>row</li></ul>' } })
    const box = w.get('[data-test="paged-list"]').element as HTMLElement
    const pull = () => w.getComponent(ListRefresh).props('disabled')
    expect(pull()).toBe(false)
    await scrollTo(box, 120)
    expect(pull()).toBe(true)
    await scrollTo(box, 0)
    expect(pull()).toBe(false)
  })

  it('never arms the pull of a list that is not pulled', async () => {
    const w = mount(PagedList, { props: { pullable: false }, slots: { default: '<ul><li>row</li></ul>' } })
    expect(w.getComponent(ListRefresh).props('disabled')).toBe(true)
    await scrollTo(w.get('[data-test="paged-list"]').element as HTMLElement, 0)
    expect(w.getComponent(ListRefresh).props('disabled')).toBe(true)
  })
})
