/*
 * Mounts the region picker with a stubbed city request and follows its tabs and its change event.
 * Each pick goes in through selectProvince, the stub answers from a table of regions, and the
 * tests then read the tab list. Two waits matter: flushPromises lets the reply arrive, and
 * advancing the fake clock lets the picker move to the new tab. Further cases hold a reply back,
 * reject a request or answer with an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { groupByLetter } from '@/components/choose-area/area-levels'

/**
 * vi.mock is hoisted above the imports, so the mock function it uses has to be created in
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ cityList: vi.fn() }))
vi.mock('@/api/public', () => ({ cityList: m.cityList }))

import ChooseArea from '@/components/choose-area/choose-area.vue'

const rows = (...pairs: [string, string][]) => pairs.map(([cityName, cityNameFirstPinyin]) => ({ cityName, cityNameFirstPinyin }))
/**
 * Maps the requested name to the rows below it. An empty list, or a name without an entry such as
 * 丙省, means there is nothing deeper to choose.
 */
const LEVELS: Record<string, ReturnType<typeof rows>> = {
  '': rows(['甲省', 'J'], ['乙省', 'Y'], ['丙省', 'B'], ['江省', 'J']),
  甲省: rows(['甲一市', 'J'], ['甲二市', 'J']),
  乙省: [],
  甲一市: rows(['东区', 'D']),
  甲二市: rows(['西区', 'X']),
  东区: [],
}

type Exposed = { show(): void; tabList: { name: string; indexList: string[] }[]; tabIndex: number; selectProvince(n: string): void }

beforeEach(() => {
  // Installed before mounting, so the picker's delayed tab change runs on the fake clock and waits
  // for advanceTimersByTime.
  vi.useFakeTimers()
  m.cityList.mockReset()
  m.cityList.mockImplementation(async ({ name }: { name: string }) => ({ code: 200, message: '', result: LEVELS[name] ?? [] }))
})
afterEach(() => vi.useRealTimers())

async function picker() {
  const w = mount(ChooseArea)
  await flushPromises()
  return { w, vm: w.vm as unknown as Exposed }
}

describe('region picker', () => {
  it('groups letters by first occurrence, keeping the server order', () => {
    expect(groupByLetter(LEVELS[''])).toEqual({ indexList: ['J', 'Y', 'B'], itemArr: [['甲省', '江省'], ['乙省'], ['丙省']] })
  })

  it('loads the first level when created and adds levels as names are picked', async () => {
    const { w, vm } = await picker()
    expect(m.cityList).toHaveBeenCalledWith({ name: '' })
    expect(vm.tabList.map((t) => t.name)).toEqual([''])
    vm.selectProvince('甲省')
    await flushPromises()
    expect(vm.tabList.map((t) => t.name)).toEqual(['甲省', '请选择'])
    // The new tab is already in the list, but the index stays on the old one until 200 ms have
    // passed.
    expect(vm.tabIndex).toBe(0)
    vi.advanceTimersByTime(200)
    expect(vm.tabIndex).toBe(1)
    vm.selectProvince('甲一市')
    await flushPromises()
    vi.advanceTimersByTime(200)
    vm.selectProvince('东区')
    await flushPromises()
    // Comparing the whole list of emissions also proves that the two earlier picks emitted
    // nothing.
    expect(w.emitted('change')).toEqual([[{ province: '甲省', city: '甲一市', district: '东区' }]])
  })

  it('a pick on an earlier level removes the deeper ones; a region without levels below emits at once', async () => {
    const { w, vm } = await picker()
    vm.selectProvince('甲省')
    await flushPromises()
    vi.advanceTimersByTime(200)
    vm.selectProvince('甲一市')
    await flushPromises()
    vi.advanceTimersByTime(200)
    expect(vm.tabList).toHaveLength(3)
    ;(vm as unknown as { tabIndex: number }).tabIndex = 0
    vm.selectProvince('乙省')
    await flushPromises()
    expect(vm.tabList.map((t) => t.name)).toEqual(['乙省'])
    expect(w.emitted('change')).toEqual([[{ province: '乙省', city: '', district: '' }]])
  })

  it('drops a reply for a level the user has left', async () => {
    const { vm } = await picker()
    // Assigned inside the promise executor, which runs as soon as the mock is called, so it is set
    // once 甲省 has been picked.
    let release!: (v: unknown) => void
    // Applies to one call only: 甲省 hangs, while 丙省 falls back to the default stub and is answered
    // at once.
    m.cityList.mockImplementationOnce(() => new Promise((r) => (release = r)))
    vm.selectProvince('甲省')
    vm.selectProvince('丙省')
    await flushPromises()
    // 丙省 answered first with nothing below it; the late answer for 甲省 must not add a level.
    release({ code: 200, message: '', result: LEVELS['甲省'] })
    await flushPromises()
    expect(vm.tabList.map((t) => t.name)).toEqual(['丙省'])
  })

  it('keeps its levels when a request fails, and an empty first level leaves no tabs', async () => {
    const { vm } = await picker()
    m.cityList.mockRejectedValueOnce('请求失败')
    vm.selectProvince('甲省')
    await flushPromises()
    expect(vm.tabList.map((t) => t.name)).toEqual(['甲省'])
    m.cityList.mockResolvedValueOnce({ code: 200, message: '', result: [] })
    // A second picker is needed because the first level is requested on creation, and that request
    // takes the one-off empty reply.
    const empty = mount(ChooseArea)
    await flushPromises()
    expect((empty.vm as unknown as Exposed).tabList).toEqual([])
  })
})
