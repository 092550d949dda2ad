// The catalogue row: its players line and hours, the price as delivered, and what a tap opens in
// each host's setting.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateTo: m.navigateTo }))

import ScriptlistItem from '@/components/scriptlist-item/scriptlist-item.vue'
import { formatMinuteToHour, playersLine, priceText } from '@/components/scriptlist-item/format'

afterEach(() => m.navigateTo.mockClear())

describe('formats', () => {
  it.each([
    [150, '2.5'],
    [100, '1.6'],
    [240, '4'],
    [59, '0.9'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%s minutes are %s hours', (minutes, hours) => {
    expect(formatMinuteToHour(minutes)).toBe(hours)
  })

  it('the players line and the price as delivered', () => {
    expect(playersLine({ manPlayerLimit: 3, femalePlayerLimit: 4, groupDuration: 240 })).toBe('7人 ∙ 3男 4女 4小时')
    expect([88, '88.00', 'NaN', undefined, Number.NaN].map(priceText)).toEqual(['88', '88.00', '--', '--', '--'])
  })
})

describe('taps', () => {
  const rec = { id: 5, name: '本', tags: '推理,,情感', manPlayerLimit: 1, femalePlayerLimit: 1, groupDuration: 60, price: 1 }

  it('the cover opens the script form with isLook; with isClick off it only asks for a re-arm', async () => {
    const w = mount(ScriptlistItem, { props: { infoData: { ...rec, isDiy: 1 }, showPrice: true } })
    expect(w.findAll('.script-row__tag').map((t) => t.text())).toEqual(['推理', '情感'])
    await w.find('[data-test="row-body"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/script-list/script-update?id=5&isDiy=1&isLook=true' })

    const off = mount(ScriptlistItem, { props: { infoData: rec, isClick: false } })
    await off.find('[data-test="row-cover"]').trigger('click')
    expect(off.emitted('letRefreshScript')).toHaveLength(1)
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('with ifClick off the cover and name do nothing; 添加 and 已添加 follow the chosen list', async () => {
    const w = mount(ScriptlistItem, { props: { infoData: rec, ifClick: false, selectList: [] } })
    await w.find('[data-test="row-cover"]').trigger('click')
    expect(w.emitted('letRefreshScript')).toBeUndefined()
    await w.find('[data-test="row-add"]').trigger('click')
    expect(w.emitted('add')?.[0]).toEqual([rec])
    await w.setProps({ selectList: [{ id: 5 }] })
    await w.find('[data-test="row-remove"]').trigger('click')
    expect(w.emitted('remove')?.[0]).toEqual([rec])
  })
})
