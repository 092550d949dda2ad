// The studio's folder operations: the picker (its start at the root, kept folder, stale replies,
// copy), the selection rules of the folder screen, and the new folder made from the picker.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Listing = { list: unknown[]; pid: number; ptitle: string }
const m = vi.hoisted(() => ({
  bucketList: vi.fn(),
  bucketfileCreateFolder: vi.fn(),
  bucketFileRename: vi.fn(),
  bucketfileCopy: vi.fn(),
  bucketfileMove: vi.fn(),
  bucketFileDel: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/api/bucket', () => ({
  bucketList: m.bucketList,
  bucketfileCreateFolder: m.bucketfileCreateFolder,
  bucketFileRename: m.bucketFileRename,
  bucketfileCopy: m.bucketfileCopy,
  bucketfileMove: m.bucketfileMove,
  bucketFileDel: m.bucketFileDel,
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: m.showToast, showModal: m.showModal }))

import Picker from '@/components/scriptdata-file-handle-pop/scriptdata-file-handle-pop.vue'
import Folder from '@/pages/publishers/script-list/script-data-folder.vue'
import { getStorageSync } from '@/platform'
import { mountScreen } from '../mount-screen'
import type { BucketFile } from '@/types/shop'

const folder = (id: number, name: string): BucketFile => ({ id, name, fileName: name, fileExt: 'folder', count: 0, createTime: '2025-06-01 08:00:00', isDel: 0 })
const pdf = (id: number): BucketFile => ({ id, fileName: `${id}.pdf`, fileExt: 'pdf', fileSize: 10, createTime: '2025-06-01 08:00:00', isDel: 0 })
const reply = (result: Listing) => ({ code: 200, message: '', result })

/** bucketList answered by folder id; a deferred folder answers only when released. */
function serveFolders(tree: Record<string, Listing>, deferred: Record<string, () => void> = {}, hold: string[] = []) {
  m.bucketList.mockImplementation(async (d: { pid?: number }) => {
    const k = String(d.pid ?? 0)
    if (hold.includes(k)) await new Promise<void>((r) => (deferred[k] = r))
    return reply(tree[k] ?? { list: [], pid: 0, ptitle: '' })
  })
}

const TREE: Record<string, Listing> = {
  '0': { list: [folder(1, '雾都孤城'), folder(2, '夜宴')], pid: 0, ptitle: '根目录' },
  '1': { list: [folder(11, '线索卡')], pid: 0, ptitle: '雾都孤城' },
  '11': { list: [], pid: 1, ptitle: '线索卡' },
}

beforeEach(() => {
  Object.values(m).forEach((f) => f.mockReset())
  document.body.innerHTML = ''
})

describe('the folder picker', () => {
  it('starts at the root without back arrow or bottom line, walks in and back, and keeps its folder for the next opening', async () => {
    serveFolders(TREE)
    const w = mount(Picker, { props: { datas: [pdf(5), pdf(6)], handleType: 'copy' }, attachTo: document.body })
    await w.vm.open()
    await flushPromises()
    expect(m.bucketList).toHaveBeenLastCalledWith({ pid: 0, type: 1 })
    expect(document.body.querySelector('[data-test="picker-title"]')?.textContent).toBe('复制到“根目录”')
    expect(document.body.querySelector('[data-test="picker-back"]')).toBeNull()
    expect(document.body.querySelector('[data-test="picker-bottom"]')).toBeNull()
    expect(document.body.textContent).toContain('已选择2个文件')

    w.vm.onPick(folder(1, '雾都孤城'))
    await flushPromises()
    expect(w.vm.ptitle).toBe('雾都孤城')
    expect(getStorageSync('publishers_script_bucket_files_folder_1')).toEqual([folder(11, '线索卡')])
    w.vm.onPick(folder(11, '线索卡'))
    await flushPromises()
    expect(document.body.querySelector('[data-test="picker-bottom"]')?.textContent).toContain('复制到此')
    expect(document.body.textContent).toContain('这里是空的呦～')

    m.bucketfileCopy.mockResolvedValue({ code: 200, message: '', result: null })
    await w.vm.submit()
    expect(m.bucketfileCopy).toHaveBeenCalledWith({ ids: '5,6', pid: 11 })
    expect(m.showToast).toHaveBeenCalledWith({ title: '复制成功！', icon: 'none' })
    expect(w.emitted('onrefresh')).toHaveLength(1)
    expect(w.vm.shown).toBe(false)

    // The next opening is inside 线索卡; its back arrow goes to the folder above.
    await w.vm.open()
    await flushPromises()
    expect(m.bucketList).toHaveBeenLastCalledWith({ pid: 11, type: 1 })
    w.vm.back()
    await flushPromises()
    expect(w.vm.ptitle).toBe('雾都孤城')
  })

  it('stores a late reply under the folder asked for and shows it only while that folder is shown', async () => {
    const deferred: Record<string, () => void> = {}
    serveFolders(TREE, deferred, ['1'])
    const w = mount(Picker, { props: { datas: [pdf(5)], handleType: 'remove' }, attachTo: document.body })
    await w.vm.open()
    await flushPromises()
    w.vm.onPick(folder(1, '雾都孤城'))
    await flushPromises()
    w.vm.back()
    await flushPromises()
    deferred['1']()
    await flushPromises()
    expect(w.vm.pid).toBe(0)
    expect(w.vm.list.map((r: BucketFile) => r.id)).toEqual([1, 2])
    expect(w.vm.ptitle).toBe('根目录')
    expect(getStorageSync('publishers_script_bucket_files_folder_1')).toEqual([folder(11, '线索卡')])
  })

  it('keeps the sheet open and toasts the server message on a refused move', async () => {
    serveFolders(TREE)
    m.bucketfileMove.mockRejectedValue({ code: 400, message: '不能将文件夹移动到其自身或子文件夹中' })
    const w = mount(Picker, { props: { datas: [folder(11, '线索卡')], handleType: 'remove' }, attachTo: document.body })
    await w.vm.openData(11)
    await flushPromises()
    await w.vm.submit()
    expect(m.showToast).toHaveBeenCalledWith({ title: '不能将文件夹移动到其自身或子文件夹中', icon: 'none' })
    expect(w.vm.shown).toBe(true)
    expect(w.emitted('onrefresh')).toBeUndefined()
  })
})

describe('the studio folder screen', () => {
  type FolderVm = {
    folder: { list: { value: BucketFile[] } }
    selection: BucketFile[]
    toggle(r: BucketFile): void
  }
  const ROWS = [folder(11, '线索卡'), pdf(21), pdf(22)]

  async function open() {
    serveFolders({ ...TREE, '1': { list: ROWS, pid: 0, ptitle: '雾都孤城' } })
    const s = await mountScreen<FolderVm>(Folder, { query: { id: '1', name: '雾都孤城' } })
    await flushPromises()
    return s
  }
  const has = (el: HTMLElement, test: string) => !!el.querySelector(`[data-test="${test}"]`)

  it('offers rename for one entry only, and turns 全选 into 取消全选 once every row is selected', async () => {
    const s = await open()
    expect(has(s.el, 'upload-btn')).toBe(true)
    s.vm.toggle(ROWS[1])
    await flushPromises()
    expect(s.el.querySelector('[data-test="selection-count"]')?.textContent).toBe('已选择1项文件')
    expect(has(s.el, 'op-rename')).toBe(true)
    expect(has(s.el, 'upload-btn')).toBe(false)
    s.vm.toggle(ROWS[2])
    await flushPromises()
    expect(has(s.el, 'op-rename')).toBe(false)
    expect(has(s.el, 'selection-all')).toBe(true)
    s.vm.toggle(ROWS[0])
    await flushPromises()
    expect(has(s.el, 'selection-none')).toBe(true)
    // The mark toggles by id, also for a row drawn again from a new reply.
    s.vm.toggle({ ...ROWS[0] })
    await flushPromises()
    expect(s.vm.selection.map((r) => r.id)).toEqual([21, 22])
    s.el.querySelector<HTMLElement>('[data-test="selection-cancel"]')?.click()
    await flushPromises()
    expect(s.vm.selection).toEqual([])
  })

  it('reopens the picker inside a folder made from it, keeping the selection; a cancelled dialog then a rename reloads only', async () => {
    const s = await open()
    m.bucketfileCreateFolder.mockResolvedValue({ code: 200, message: '', result: { id: 99 } })
    s.vm.toggle(ROWS[1])
    await flushPromises()
    s.el.querySelector<HTMLElement>('[data-test="op-copy"]')?.click()
    await flushPromises()
    const picker = s.shell.findComponent(Picker)
    picker.vm.onPick(folder(11, '线索卡'))
    await flushPromises()
    picker.vm.newFolder()
    await flushPromises()
    const dialog = s.shell.findComponent({ name: 'ScriptdataFileHandleFolder' })
    expect(dialog.vm.shown).toBe(true)
    expect(dialog.vm.text).toBe('')
    await dialog.vm.submit()
    await flushPromises()
    expect(m.bucketfileCreateFolder).toHaveBeenCalledWith({ pid: 11, name: '' })
    expect(m.showToast).toHaveBeenCalledWith({ title: '创建成功！', icon: 'none' })
    expect(picker.vm.shown).toBe(true)
    expect(picker.vm.pid).toBe(99)
    expect(s.vm.selection.map((r) => r.id)).toEqual([21])

    // Cancelled: the mark goes, so a rename afterwards reloads the folder and leaves the picker shut.
    picker.vm.newFolder()
    await flushPromises()
    dialog.vm.shown = false
    await flushPromises()
    await new Promise((r) => setTimeout(r, 400))
    s.el.querySelector<HTMLElement>('[data-test="op-rename"]')?.click()
    await flushPromises()
    expect(dialog.vm.text).toBe('21.pdf')
    m.bucketFileRename.mockResolvedValue({ code: 200, message: '', result: null })
    const loads = m.bucketList.mock.calls.length
    dialog.vm.text = '新名.pdf'
    await dialog.vm.submit()
    await flushPromises()
    expect(m.bucketFileRename).toHaveBeenCalledWith({ id: 21, fileName: '新名.pdf' })
    expect(picker.vm.shown).toBe(false)
    expect(m.bucketList.mock.calls.length).toBe(loads + 1)
    expect(s.vm.selection).toEqual([])
  })

  it('deletes the selection after the question; a refusal keeps the selection; a second tap asks nothing more', async () => {
    const s = await open()
    s.vm.toggle(ROWS[1])
    s.vm.toggle(ROWS[2])
    await flushPromises()
    let answer = (_: { confirm: boolean; cancel: boolean }) => {}
    m.showModal.mockImplementation(() => new Promise((r) => (answer = r)))
    const del = s.el.querySelector<HTMLElement>('[data-test="op-delete"]')!
    del.click()
    del.click()
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledTimes(1)
    expect(m.showModal).toHaveBeenCalledWith({ title: '删除文件', content: '暂不支持对已删除文件进行找回，请谨慎进行' })
    m.bucketFileDel.mockRejectedValueOnce({ code: 400, message: '文件不存在或已删除' })
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(m.bucketFileDel).toHaveBeenCalledWith('21,22')
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '文件不存在或已删除', icon: 'none' })
    expect(s.vm.selection.map((r) => r.id)).toEqual([21, 22])

    m.bucketFileDel.mockResolvedValue({ code: 200, message: '', result: null })
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    del.click()
    await flushPromises()
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '删除成功！', icon: 'none' })
    expect(s.vm.selection).toEqual([])
  })

  it('shows the cached folder at once when it shows again, and then the reply', async () => {
    const s = await open()
    expect(getStorageSync('publishers_script_bucket_files_1')).toEqual(ROWS)
    let release = () => {}
    m.bucketList.mockImplementation(() => new Promise((r) => (release = () => r(reply({ list: [pdf(21)], pid: 0, ptitle: '雾都孤城' })))))
    await s.coverAndReturn()
    expect(s.vm.folder.list.value).toEqual(ROWS)
    release()
    await flushPromises()
    expect(s.vm.folder.list.value).toEqual([pdf(21)])
  })
})
