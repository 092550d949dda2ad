// The general prices screen: filled from the stored and then the fetched record, the save checks,
// and where a save leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => void>,
  shopUserInfo: vi.fn(),
  shopInfoUpdate: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo }))
vi.mock('@/api/shop', () => ({ shopInfoUpdate: m.shopInfoUpdate }))
vi.mock('@/App', () => ({ globalData: { systemInfo: { statusBarHeight: 0 } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  navigateBack: m.navigateBack,
  onLoad: (fn: (q: Record<string, string>) => void) => (m.hooks.load = fn as (a?: unknown) => void),
}))

import ScriptSetprice from '@/pages/script-list/script-setprice.vue'
import { setStorageSync } from '@/platform'

type Form = { boxPrice: string; cityPrice: string; onlyPrice: string; anyPrice: string }
interface Vm {
  form: Form
  submitTap(): Promise<void>
}

async function open(query: Record<string, string> = {}, fetched: unknown = new Promise(() => {})) {
  m.shopUserInfo.mockReturnValue(fetched instanceof Promise ? fetched : Promise.resolve({ code: 200, message: '', result: fetched }))
  const w = mount(ScriptSetprice)
  m.hooks.load(query)
  await flushPromises()
  return { w, vm: w.vm as unknown as Vm }
}

beforeEach(() => {
  Object.values(m).forEach((f) => typeof f === 'function' && 'mockClear' in f && f.mockClear())
  m.shopInfoUpdate.mockReset().mockResolvedValue({ code: 200, message: '修改成功', result: null })
})
afterEach(() => {
  m.hooks = {}
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('a stored record fills the set prices only; the fetched one then replaces typed text', async () => {
    setStorageSync('USER_INFO', { uid: 1, boxPrice: 0, cityPrice: 98, anyPrice: '58.5' })
    let answer: (v: unknown) => void = () => {}
    const { w, vm } = await open({}, new Promise((r) => (answer = r)))
    expect(vm.form).toEqual({ boxPrice: '', cityPrice: '98', onlyPrice: '', anyPrice: '58.5' })
    expect(w.find('[data-test="price-boxPrice"]').attributes('placeholder')).toBe('¥ 请输入金额(元/人)')
    await w.find('[data-test="price-boxPrice"]').setValue('70')
    answer({ code: 200, message: '', result: { uid: 1, boxPrice: 68, cityPrice: 98, onlyPrice: 168, anyPrice: 0 } })
    await flushPromises()
    expect(vm.form).toEqual({ boxPrice: '68', cityPrice: '98', onlyPrice: '168', anyPrice: '' })
  })
})

describe('saving', () => {
  it.each([
    [{ boxPrice: '', cityPrice: '', anyPrice: '' }, '盒装价格不能为空！'],
    [{ boxPrice: '1', cityPrice: '', anyPrice: '' }, '城限本价格不能为空！'],
    [{ boxPrice: '1', cityPrice: '1', anyPrice: '' }, '任意本价格不能为空！'],
    [{ boxPrice: '0', cityPrice: '1', anyPrice: '1' }, '盒装价格必须大于0！'],
    [{ boxPrice: '1', cityPrice: '1.2.3', anyPrice: '1' }, '城限本价格格式不正确！'],
    [{ boxPrice: '1', cityPrice: '1', onlyPrice: '.', anyPrice: '1' }, '独家价格格式不正确！'],
    [{ boxPrice: '1', cityPrice: '1', anyPrice: '0.00' }, '任意本价格必须大于0！'],
  ])('%o stops at %s and sends nothing', async (fields, message) => {
    const { vm } = await open()
    Object.assign(vm.form, fields)
    await vm.submitTap()
    expect(m.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(m.shopInfoUpdate).not.toHaveBeenCalled()
  })

  it('sends exactly the four prices, 独家 empty, then 保存成功！ and back after 1000 ms', async () => {
    const { vm } = await open()
    vi.useFakeTimers()
    Object.assign(vm.form, { boxPrice: '68', cityPrice: '98.5', onlyPrice: '', anyPrice: '58' })
    await vm.submitTap()
    await vm.submitTap()
    expect(m.shopInfoUpdate).toHaveBeenCalledTimes(1)
    expect(m.shopInfoUpdate).toHaveBeenCalledWith({ boxPrice: '68', cityPrice: '98.5', onlyPrice: '', anyPrice: '58' })
    vi.advanceTimersByTime(999)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('with isAnyPrice it says 保存成功,返回重新识别！ and goes back after 2000 ms', async () => {
    const { w, vm } = await open({ isAnyPrice: '1' })
    vi.useFakeTimers()
    Object.assign(vm.form, { boxPrice: '1', cityPrice: '1', anyPrice: '1' })
    await vm.submitTap()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功,返回重新识别！', duration: 2000 }))
    vi.advanceTimersByTime(1999)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalled()
    w.unmount()
  })

  it('a failed save says 保存失败！ and keeps the fields for another try', async () => {
    m.shopInfoUpdate.mockRejectedValueOnce({ code: 500, message: 'x', result: null })
    const { vm } = await open()
    Object.assign(vm.form, { boxPrice: '1', cityPrice: '1', anyPrice: '1' })
    await vm.submitTap()
    expect(m.showToast).toHaveBeenCalledWith({ title: '保存失败！', icon: 'none' })
    expect(vm.form.boxPrice).toBe('1')
    await vm.submitTap()
    expect(m.shopInfoUpdate).toHaveBeenCalledTimes(2)
  })
})
