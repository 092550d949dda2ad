// The shop's script form: the sixteen ordered checks, the full-price confirmation, the read-only
// platform script (only its price), loading a record, and what a failed or blocked submit does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { checkScriptForm, type ScriptForm } from '@/pages/script-list/script-form-checks'

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => void>,
  scriptSetData: vi.fn(),
  scriptInfo: vi.fn(),
  addDiyScript: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/api/shop', () => ({ scriptSetData: m.scriptSetData, scriptInfo: m.scriptInfo, addDiyScript: m.addDiyScript }))
vi.mock('@/App', () => ({ globalData: { systemInfo: { statusBarHeight: 0 } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showModal: m.showModal,
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  navigateBack: m.navigateBack,
  onLoad: (fn: (q: Record<string, string>) => void) => (m.hooks.load = fn as (a?: unknown) => void),
}))

import ScriptUpdate from '@/pages/script-list/script-update.vue'
import { $off, $on } from '@/platform'

const valid = (): ScriptForm => ({
  coverUrl: '/uploads/c.png',
  cateId: 11,
  name: '新本',
  author: '本店',
  manPlayerLimit: '1',
  femalePlayerLimit: '0',
  groupDuration: '1',
  difficulty: 1,
  price: '0.5',
  scriptPicTagId: 3,
  type: 1,
  tags: ['推理'],
  textContent: '简介',
  roleUrls: [],
})

describe('the ordered checks', () => {
  // Each row breaks one more field than the row below it passes, so the order is what is tested.
  const CHAIN: Array<[Partial<ScriptForm>, string]> = [
    [{ coverUrl: '' }, '请选择剧本封面！'],
    [{ cateId: '' }, '请选择剧本风格！'],
    [{ name: '' }, '请输入剧本名称！'],
    [{ author: '' }, '请输入作者/工作室！'],
    [{ manPlayerLimit: '' }, '请输入男角色数量！'],
    [{ femalePlayerLimit: '' }, '请输入女角色数量！'],
    [{ manPlayerLimit: '0', femalePlayerLimit: '0' }, '男女总人数必须大于1！'],
    [{ groupDuration: '' }, '请输入剧本用时！'],
    [{ groupDuration: '0' }, '剧本用时必须大于1！'],
    [{ difficulty: '' }, '请选择剧本难度！'],
    [{ price: '' }, '请输入剧本价格！'],
    [{ price: '0' }, '剧本价格必须大于1！'],
    [{ scriptPicTagId: '' }, '请选择剧本类型！'],
    [{ type: '' }, '请选择游戏类型！'],
    [{ tags: [] }, '请选择剧本标签！'],
    [{ textContent: '' }, '请输入剧本简介！'],
  ]

  it.each(CHAIN.map((row, i) => [i + 1, ...row] as const))('check %i: %o fails with %s even with every later field broken too', (i, patch, message) => {
    const broken = Object.assign(valid(), ...CHAIN.slice(i - 1).map(([p]) => p), patch)
    expect(checkScriptForm(broken, true)).toBe(message)
  })

  it('a total of 1 role, 1 minute and a price of 0.5 pass; a record without a field does not fail on it', () => {
    expect(checkScriptForm(valid(), true)).toBe('')
    const { author: _a, ...noAuthor } = valid()
    expect(checkScriptForm(noAuthor as ScriptForm, true)).toBe('')
    expect(checkScriptForm({ ...valid(), groupDuration: 0 }, true)).toBe('请输入剧本用时！')
  })

  it.each([
    ['an empty author, cover and introduction pass', { author: '', coverUrl: '', textContent: '' }, ''],
    ['an empty price', { price: '' }, '请输入剧本价格！'],
    ['a zero price', { price: '0.00' }, '剧本价格必须大于1！'],
    ['an unreadable price', { price: '1.2.3' }, '请输入正确的剧本价格！'],
  ])('read-only (a platform script): %s', (_t, patch, message) => {
    expect(checkScriptForm({ ...valid(), ...patch }, false)).toBe(message)
  })
})

const SET = {
  type: [{ text: '剧本杀', value: 1 }, { text: '实景', value: 2 }],
  difficulty: [{ text: '新手', value: 1 }],
  tags: [{ text: '推理' }, { text: '情感' }, { text: '欢乐' }, { text: '恐怖' }],
  theme: [{ id: 11, name: '悬疑' }, { id: 12, name: '情感' }],
  picTags: [{ id: 1, name: '独家' }, { id: 3, name: '盒装' }],
}
const PLATFORM = { id: 301, isDiy: 0, name: '《雾都孤城之大雾四起的第七天》', author: '', coverUrl: '/samples/c.jpg', tags: '推理,悬疑', roleUrls: '', price: 68, type: 1, difficulty: 1, cateId: 11, scriptPicTagId: 3, textContent: '', manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240, score: 9 }

interface Vm {
  title: string
  isDiy: boolean
  form: ScriptForm
  fileList: Array<{ url: string; status?: string }>
  scriptNameFilter(n: string): string
  setTag(t: string): void
  submitData(): Promise<void>
}

async function open(query: Record<string, string>) {
  const w = mount(ScriptUpdate)
  m.hooks.load(query)
  await flushPromises()
  return { w, vm: w.vm as unknown as Vm }
}

beforeEach(() => {
  Object.values(m).forEach((f) => typeof f === 'function' && 'mockClear' in f && f.mockClear())
  m.scriptSetData.mockReset().mockResolvedValue({ code: 200, message: '', result: SET })
  m.scriptInfo.mockReset().mockResolvedValue({ code: 200, message: '', result: PLATFORM })
  m.addDiyScript.mockReset().mockResolvedValue({ code: 200, message: '修改成功', result: null })
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  m.hooks = {}
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the screen', () => {
  it('a new form takes the first option of each list and the 上传剧本 title', async () => {
    const { vm } = await open({ isDiy: '1' })
    expect(vm.title).toBe('上传剧本')
    expect(vm.isDiy).toBe(true)
    expect(vm.form).toMatchObject({ type: 1, difficulty: 1, cateId: 11, scriptPicTagId: 1, manPlayerLimit: '1', femalePlayerLimit: '0', groupDuration: '0', price: '0' })
    expect(m.scriptInfo).not.toHaveBeenCalled()
  })

  it('a platform script from a row is read-only but for its price and sends the whole record with the new price', async () => {
    const got: unknown[] = []
    const fn = (p: unknown) => got.push(p)
    $on('refreshScriptList', fn)
    const { w, vm } = await open({ id: '301', isDiy: '', isLook: 'true' })
    expect(vm.title).toBe('查看剧本')
    expect(vm.isDiy).toBe(false)
    expect(vm.form.price).toBe('68.00')
    expect(w.find('[data-test="readonly-name"]').text()).toBe('雾都孤城之大雾四起的第七天'.slice(0, 12) + '...')
    expect(w.find('[data-test="row-author"]').exists()).toBe(false)
    expect(w.findAll('[data-test="chip-pictag"]').map((c) => c.text())).toEqual(['盒装'])
    expect(w.findAll('[data-test="field-name"]')).toHaveLength(0)

    await w.find('[data-test="field-price"]').setValue('88')
    await vm.submitData()
    $off('refreshScriptList', fn)
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.addDiyScript).toHaveBeenCalledWith({ ...PLATFORM, price: '88' })
    expect(got).toEqual([{ ...PLATFORM, price: '88' }])
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['10', true],
    ['10.00', true],
    ['10.01', false],
  ])('a price of %s asks first: %s; cancelling sends nothing', async (price, asks) => {
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { w, vm } = await open({ id: '301', isDiy: '0', isLook: 'true' })
    await w.find('[data-test="field-price"]').setValue(price)
    await vm.submitData()
    if (asks) {
      expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '你所填写金额为剧本全款价格，若金额设置无误点击确认继续提交' }))
      expect(m.addDiyScript).not.toHaveBeenCalled()
    } else {
      expect(m.showModal).not.toHaveBeenCalled()
      expect(m.addDiyScript).toHaveBeenCalled()
    }
  })

  it('a refused submission toasts the server’s message and keeps the form', async () => {
    m.addDiyScript.mockRejectedValue({ code: 500, message: '剧本价格格式不正确', result: null })
    const { w, vm } = await open({ id: '301', isDiy: '0' })
    await w.find('[data-test="field-price"]').setValue('99')
    await vm.submitData()
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '剧本价格格式不正确', icon: 'none' })
    expect(vm.form.price).toBe('99')
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it('a self-made record becomes editable; tags split, a fourth tag is refused, a chosen one frees a place', async () => {
    m.scriptInfo.mockResolvedValue({ code: 200, message: '', result: { ...PLATFORM, isDiy: 1, author: '本店', tags: '推理,情感,欢乐', roleUrls: '/uploads/a.png,/uploads/b.png' } })
    const { vm } = await open({ id: '301', isDiy: '0', isLook: 'true' })
    expect(vm.isDiy).toBe(true)
    expect(vm.fileList.map((f) => f.url)).toEqual(['/uploads/a.png', '/uploads/b.png'])
    vm.setTag('恐怖')
    expect(m.showToast).toHaveBeenCalledWith({ title: '最多可选三项标签！', icon: 'none' })
    vm.setTag('情感')
    vm.setTag('恐怖')
    expect(vm.form.tags).toEqual(['推理', '欢乐', '恐怖'])
  })

  it('a submit while a role picture still uploads is refused, so no local address goes out', async () => {
    m.scriptInfo.mockResolvedValue({ code: 200, message: '', result: { ...PLATFORM, isDiy: 1, author: '本店', textContent: 'x', price: 99 } })
    const { vm } = await open({ id: '301', isDiy: '1' })
    vm.fileList.push({ url: 'blob:local', status: 'uploading' })
    await vm.submitData()
    expect(m.addDiyScript).not.toHaveBeenCalled()
    expect(m.showToast).toHaveBeenCalledWith({ title: '图片上传中，请稍后提交', icon: 'none' })
  })

  it('failed option and script loads leave the new-form values and close the loading indicator', async () => {
    m.scriptSetData.mockRejectedValue('请求失败')
    m.scriptInfo.mockRejectedValue('请求失败')
    const { vm } = await open({ id: '301', isDiy: '1' })
    expect(m.hideLoading).toHaveBeenCalled()
    expect(vm.form).toMatchObject({ name: '', price: '0', type: '' })
  })
})
