// The material search of both roles: what is sent, the one shared history, only the latest reply
// shown, both reply shapes of the shop's area, and the clearing question of each page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ studioList: vi.fn(), shopList: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api/bucket', () => ({ bucketList: m.studioList }))
vi.mock('@/api/shop', () => ({ bucketList: m.shopList }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showModal: m.showModal }))

import StudioSearch from '@/pages/publishers/script-list/script-data-search.vue'
import ShopSearch from '@/pages/script-list/script-data-search.vue'
import ScriptdataSearch from '@/components/scriptdata-search/scriptdata-search.vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountScreen } from '../mount-screen'
import type { BucketFile } from '@/types/shop'

type SearchVm = InstanceType<typeof ScriptdataSearch>
const pdf = (id: number): BucketFile => ({ id, fileName: `${id}.pdf`, fileExt: 'pdf', fileSize: 1, createTime: '2025-06-01 08:00:00', isDel: 0 })

async function open(page: typeof StudioSearch) {
  const s = await mountScreen(page)
  return { s, vm: s.shell.findComponent(ScriptdataSearch).vm as unknown as SearchVm }
}

beforeEach(() => {
  Object.values(m).forEach((f) => f.mockReset())
  m.studioList.mockResolvedValue({ code: 200, message: '', result: { list: [], pid: 0, ptitle: '' } })
  m.shopList.mockResolvedValue({ code: 200, message: '', result: [] })
})

describe('material search', () => {
  it('keeps one history for both roles: latest first, each once, never an empty keyword; the studio cuts long chips', async () => {
    const shop = await open(ShopSearch)
    shop.vm.keyword = '主持人手册第二版'
    await shop.vm.search()
    shop.vm.keyword = '线索'
    await shop.vm.search()
    shop.vm.keyword = '主持人手册第二版'
    await shop.vm.search()
    expect(m.shopList).toHaveBeenLastCalledWith({ keyword: '主持人手册第二版', type: 0, isSearch: 1 })
    expect(getStorageSync('scriptDataHistoryKeyword')).toEqual(['主持人手册第二版', '线索'])
    await shop.s.leave()

    const studio = await open(StudioSearch)
    const chips = [...studio.s.el.querySelectorAll('[data-test="history-chip"]')].map((c) => c.textContent)
    expect(chips).toEqual(['主持人手册第...', '线索'])
    // A type chip with an empty field: empty keyword, type 4, the history unchanged.
    studio.s.el.querySelector<HTMLElement>('[data-test="type-chip-4"]')?.click()
    await flushPromises()
    expect(m.studioList).toHaveBeenLastCalledWith({ keyword: '', type: 4, isSearch: 1 })
    expect(getStorageSync('scriptDataHistoryKeyword')).toEqual(['主持人手册第二版', '线索'])
    expect(studio.vm.resultsMode).toBe(true)
    expect(studio.s.el.querySelector('[data-test="history-chip"]')).toBeNull()
  })

  it('shows only the reply to the latest search', async () => {
    const { vm } = await open(StudioSearch)
    const pending: Array<(v: unknown) => void> = []
    m.studioList.mockImplementation(() => new Promise((r) => pending.push(r)))
    vm.byType(2)
    vm.byType(5)
    pending[1]({ code: 200, message: '', result: { list: [pdf(2)], pid: 0, ptitle: '' } })
    await flushPromises()
    pending[0]({ code: 200, message: '', result: { list: [pdf(1)], pid: 0, ptitle: '' } })
    await flushPromises()
    expect(vm.results.map((r) => r.id)).toEqual([2])
    // A failed search leaves the results as they were.
    m.studioList.mockRejectedValue({ code: 500, message: 'x' })
    await vm.search()
    expect(vm.results.map((r) => r.id)).toEqual([2])
  })

  it('searches once per tap on a tab, also on the tab already shown', async () => {
    const { s, vm } = await open(StudioSearch)
    await vm.search()
    await flushPromises()
    const tabs = () => [...s.el.querySelectorAll<HTMLElement>('.van-tab')]
    expect(tabs().map((t) => t.textContent)).toEqual(['全部', '文件夹', '文档', '视频', '音频', '图片'])
    m.studioList.mockClear()
    tabs()[3].click()
    await flushPromises()
    expect(m.studioList.mock.calls).toEqual([[{ keyword: '', type: 3, isSearch: 1 }]])
    tabs()[3].click()
    await flushPromises()
    expect(m.studioList).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a page record', { records: [pdf(7)], total: 1, current: 1, pages: 1 }],
    ['a bare list', [pdf(7)]],
  ])("takes the shop's results from %s", async (_, result) => {
    m.shopList.mockResolvedValue({ code: 200, message: '', result })
    const { vm } = await open(ShopSearch)
    await vm.search()
    expect(vm.results.map((r) => r.id)).toEqual([7])
  })

  it.each([
    [StudioSearch, '确认清空搜索历史'],
    [ShopSearch, '确认清空搜索历史？'],
  ])('asks its own question before clearing the history', async (page, question) => {
    setStorageSync('scriptDataHistoryKeyword', ['甲'])
    const { vm } = await open(page)
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await vm.clearHistory()
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(getStorageSync('scriptDataHistoryKeyword')).toEqual(['甲'])
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await vm.clearHistory()
    expect(getStorageSync('scriptDataHistoryKeyword')).toEqual([])
  })
})
