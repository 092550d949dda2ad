/*
 * Drives the people-count popup through its rendered stepper buttons and checks the title, the
 * locked state and the emitted events. Counts and caps enter as props, clicks change them inside
 * the popup, and the confirm button hands them over in a change event. The total cap and the
 * per-sex caps are tested separately.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Picker from '@/components/game-peoplenum-popup/game-peoplenum-popup.vue'

const plus = (w: ReturnType<typeof mount>, who: 'man' | 'woman') => w.get(`[data-test="stepper-${who}"] .van-stepper__plus`)
const minus = (w: ReturnType<typeof mount>, who: 'man' | 'woman') => w.get(`[data-test="stepper-${who}"] .van-stepper__minus`)
/**
 * Reads the lock from Vant's disabled class on the plus button.
 */
const locked = (w: ReturnType<typeof mount>, who: 'man' | 'woman') => plus(w, who).classes().includes('van-stepper__plus--disabled')

describe('people-count picker', () => {
  it('shows the total against the cap and locks both plus buttons at the cap', async () => {
    const w = mount(Picker, { props: { maxNum: 6, manNum: 2, womanNum: 3 } })
    expect(w.get('[data-test="peoplenum-title"]').text()).toBe('选择玩本人数(5/6)')
    expect(locked(w, 'man')).toBe(false)
    await plus(w, 'man').trigger('click')
    expect(w.get('[data-test="peoplenum-title"]').text()).toBe('选择玩本人数(6/6)')
    // 3 + 3 reaches the cap of 6, so neither side may grow. Taking one woman away gives 5 and
    // frees both buttons.
    expect(locked(w, 'man') && locked(w, 'woman')).toBe(true)
    await minus(w, 'woman').trigger('click')
    expect(locked(w, 'man') || locked(w, 'woman')).toBe(false)
  })

  it('derives the lock from counts the host hands over, a text cap included', async () => {
    const w = mount(Picker, { props: { maxNum: '20', manNum: 1, womanNum: 1 } })
    expect(w.get('[data-test="peoplenum-title"]').text()).toBe('选择玩本人数(2/20)')
    // The props change after mounting, so the title and the lock have to follow the new counts
    // without a click.
    await w.setProps({ manNum: 10, womanNum: 10 })
    expect(w.get('[data-test="peoplenum-title"]').text()).toBe('选择玩本人数(20/20)')
    expect(locked(w, 'woman')).toBe(true)
  })

  it('without a cap: the plain title, only the per-sex caps, never below 0', async () => {
    const w = mount(Picker, { props: { maxMan: 4 } })
    expect(w.get('[data-test="peoplenum-title"]').text()).toBe('选择玩本人数')
    // Six clicks stop at maxMan, 4, and the later minus leaves 3. The women have no cap from the
    // test, so seven clicks and one minus give 6.
    for (let i = 0; i < 6; i++) await plus(w, 'man').trigger('click')
    for (let i = 0; i < 7; i++) await plus(w, 'woman').trigger('click')
    await minus(w, 'woman').trigger('click')
    await minus(w, 'man').trigger('click')
    await w.get('[data-test="peoplenum-confirm"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ manNum: 3, womanNum: 6 }]])
    // A fresh popup starts both counts at 0, so the minus click has nothing to take away.
    const z = mount(Picker)
    await minus(z, 'man').trigger('click')
    await z.get('[data-test="peoplenum-confirm"]').trigger('click')
    expect(z.emitted('change')).toEqual([[{ manNum: 0, womanNum: 0 }]])
  })

  it('"X" emits close and no change', async () => {
    const w = mount(Picker, { props: { manNum: 1 } })
    // Changes a count first, so the missing change event shows that closing does not hand over the
    // edit.
    await plus(w, 'man').trigger('click')
    await w.get('[data-test="peoplenum-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('change')).toBeUndefined()
  })
})
