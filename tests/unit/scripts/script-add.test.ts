// Adding catalogue scripts: choosing and removing, the chosen-list sheet, one submission per second,
// and what a failure says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => void>,
  shopScriptWarehouse: vi.fn(),
  addShopScript: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/api/shop', () => ({ shopScriptWarehouse: m.shopScriptWarehouse, addShopScript: m.addShopScript }))
vi.mock('@/App', () => ({ globalData: { systemInfo: { statusBarHeight: 0 } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  navigateBack: m.navigateBack,
  onLoad: (fn: (q: Record<string, string>) => void) => (m.hooks.load = fn as (a?: unknown) => void),
}))

import ScriptAdd from '@/pages/script-list/script-add.vue'

const rec = (id: number) => ({ id, name: `本${id}`, coverUrl: '', tags: '推理', manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 240, price: 68 })

interface Vm {
  state: { list: Array<{ id: number }>; loadTitle: string }
  selectList: Array<{ id: number; price: unknown }>
  showSheet: boolean
  showSelect(): void
  submitData(): Promise<void>
}

async function open() {
  const w = mount(ScriptAdd)
  m.hooks.load({})
  await flushPromises()
  return { w, vm: w.vm as unknown as Vm }
}

beforeEach(() => {
  Object.values(m).forEach((f) => typeof f === 'function' && 'mockClear' in f && f.mockClear())
  m.shopScriptWarehouse.mockReset().mockResolvedValue({ code: 200, message: '', result: [5, 9, 12].map(rec) })
  m.addShopScript.mockReset().mockResolvedValue({ code: 200, message: '添加成功', result: null })
})
afterEach(() => {
  m.hooks = {}
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('choosing', () => {
  it('three scripts chosen in order go out as ids 5,9,12 with empty prices; nothing chosen sends nothing', async () => {
    const { w, vm } = await open()
    expect(m.shopScriptWarehouse).toHaveBeenCalledWith({ pageNo: 1, keyword: '' })
    await vm.submitData()
    vm.showSelect()
    expect(vm.showSheet).toBe(false)
    expect(m.addShopScript).not.toHaveBeenCalled()

    for (const b of w.findAll('[data-test="row-add"]')) await b.trigger('click')
    expect(w.find('[data-test="chosen-btn"]').text()).toBe('已选择（3）')
    expect(vm.selectList.map((s) => s.price)).toEqual(['', '', ''])
    expect(w.findAll('[data-test="row-remove"]')).toHaveLength(3)
    await vm.submitData()
    expect(m.addShopScript).toHaveBeenCalledWith({ ids: '5,9,12', prices: '' })
  })

  it('已添加 and 移除 both take a script out; removing the last leaves the sheet open and empty', async () => {
    const { w, vm } = await open()
    const adds = w.findAll('[data-test="row-add"]')
    await adds[0].trigger('click')
    await adds[1].trigger('click')
    await w.find('[data-test="row-remove"]').trigger('click')
    expect(vm.selectList.map((s) => s.id)).toEqual([9])
    vm.showSelect()
    await flushPromises()
    const sheet = document.body.querySelector('[data-test="chosen-sheet"]') as HTMLElement
    ;(sheet.querySelector('[data-test="small-remove"]') as HTMLElement).click()
    await flushPromises()
    expect(vm.selectList).toEqual([])
    expect(vm.showSheet).toBe(true)
  })
})

describe('submitting', () => {
  it('a second tap within 1000 ms is ignored; the success message shows and the screen goes back 2000 ms later', async () => {
    const { w, vm } = await open()
    vi.useFakeTimers()
    await w.find('[data-test="row-add"]').trigger('click')
    await vm.submitData()
    await vm.submitData()
    expect(m.addShopScript).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '添加成功', mask: true }))
    vi.advanceTimersByTime(2000)
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(vm.selectList).toHaveLength(1)
  })

  it.each([
    [{ code: 500, message: '所选剧本已在剧本库中', result: null }, '所选剧本已在剧本库中'],
    ['请求失败', '请检查网络连接'],
    [{ msg: '未登陆' }, '请检查网络连接'],
  ])('a failure %o toasts %s and keeps the chosen list', async (err, text) => {
    m.addShopScript.mockRejectedValue(err)
    const { w, vm } = await open()
    await w.find('[data-test="row-add"]').trigger('click')
    await vm.submitData()
    expect(m.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(vm.selectList).toHaveLength(1)
  })
})
