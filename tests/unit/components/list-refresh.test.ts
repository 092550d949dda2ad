/*
 * Checks the pull-to-refresh wrapper around a list, first by calling its handlers directly and
 * then through the events of the vant component inside it. A pull sets the text and the flag, a
 * release past the threshold emits `onrefresh`, and the host answers by switching the `refreshing`
 * prop on and off.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import ListRefresh from '@/components/list-refresh/list-refresh.vue'

/**
 * Names the members the tests reach on the instance. `setup` casts through unknown, so the
 * compiler does not check them against the component.
 */
type Vm = { onPulling(dy: number, h?: number): void; onRelease(): void; refreshText: string; refreshFlag: boolean }

function setup(refreshing = false) {
  const w = mount(ListRefresh, { props: { refreshing }, slots: { default: '<ul><li>row</li></ul>' } })
  return { w, vm: w.vm as unknown as Vm }
}

describe('list-refresh', () => {
  it('starts with no text and the list inside', () => {
    const { w, vm } = setup()
    expect(vm.refreshText).toBe('')
    expect(w.text()).toContain('row')
  })

  // The comparison is strict and uses magnitudes: 64 against 64 is not past, 65 is, and a negative
  // sign on either number changes nothing.
  it.each([
    [63, 64, false, '下拉可以刷新'],
    [64, 64, false, '下拉可以刷新'],
    [65, 64, true, '释放立即刷新'],
    [-65, 64, true, '释放立即刷新'],
    [65, -64, true, '释放立即刷新'],
  ])('a pull of %i against a header of %i is past the threshold: %s', (dy, h, flag, text) => {
    const { vm } = setup()
    vm.onPulling(dy, h)
    expect(vm.refreshFlag).toBe(flag)
    expect(vm.refreshText).toBe(text)
  })

  it('asks the host once on a release past the threshold and nothing below it', async () => {
    const { w, vm } = setup()
    vm.onPulling(64, 64)
    vm.onRelease()
    await flushPromises()
    expect(w.emitted('onrefresh')).toBeUndefined()

    // The first release uses up the pull, so the second emits nothing.
    vm.onPulling(80, 64)
    vm.onRelease()
    vm.onRelease()
    await flushPromises()
    expect(w.emitted('onrefresh')).toHaveLength(1)
    expect(vm.refreshText).toBe('正在刷新...')
  })

  it('ignores pulls while the host refreshes, and keeps its text until the next pull', async () => {
    const { w, vm } = setup()
    vm.onPulling(100, 64)
    vm.onRelease()
    await flushPromises()
    await w.setProps({ refreshing: true })
    vm.onPulling(10, 64)
    expect(vm.refreshText).toBe('正在刷新...')
    await w.setProps({ refreshing: false })
    // The end of the refresh leaves the text alone; the next pull replaces it.
    expect(vm.refreshText).toBe('正在刷新...')
    vm.onPulling(10, 64)
    expect(vm.refreshText).toBe('下拉可以刷新')
  })

  it('follows the kit: pull reports drive the text, the header stays open until the host is done', async () => {
    const { w, vm } = setup()
    const kit = w.findComponent(PullRefresh)
    kit.vm.$emit('change', { status: 'pulling', distance: 40 })
    expect(vm.refreshText).toBe('下拉可以刷新')
    kit.vm.$emit('change', { status: 'loosing', distance: 70 })
    expect(vm.refreshText).toBe('释放立即刷新')
    kit.vm.$emit('refresh')
    await flushPromises()
    expect(w.emitted('onrefresh')).toHaveLength(1)
    // The event alone must not close the header, since the host has not yet reported its reload.
    expect(kit.props('modelValue')).toBe(true)
    // A host whose reload starts and ends within one step still closes the header.
    await w.setProps({ refreshing: true })
    await w.setProps({ refreshing: false })
    expect(kit.props('modelValue')).toBe(false)
  })
})
