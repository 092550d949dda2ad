// The profile screen and the field editor as screens: row texts and routes, the logo flow, the
// environment save as one sequence, a direct change kept in the record, the pickers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  shopUserInfo: vi.fn(),
  shopInfoAudit: vi.fn(),
  shopInfoUpdate: vi.fn(),
  shopPhotoList: vi.fn(),
  shopTagsList: vi.fn(),
  uploadImg: vi.fn(),
  uploadImageOne: vi.fn(),
  uploadVideo: vi.fn(),
  Tips: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
  auditInfoData: vi.fn(),
  previewImage: vi.fn(),
  globalData: { systemInfo: { statusBarHeight: 20, windowWidth: 375 }, userInfo: undefined as unknown },
}))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo }))
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), previewImage: m.previewImage }))
vi.mock('@/api/shop', () => ({ auditInfoData: m.auditInfoData, shopInfoAudit: m.shopInfoAudit, shopInfoUpdate: m.shopInfoUpdate, shopPhotoList: m.shopPhotoList, shopTagsList: m.shopTagsList }))
vi.mock('@/core/global-data', () => ({ globalData: m.globalData }))
vi.mock('@/utils/util', async (orig) => ({
  ...(await orig<typeof import('@/utils/util')>()),
  uploadImg: m.uploadImg,
  uploadImageOne: m.uploadImageOne,
  uploadVideo: m.uploadVideo,
  Tips: m.Tips,
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  showActionSheet: m.showActionSheet,
}))

import { mountScreen } from '../mount-screen'
import Edit from '@/pages/me/edit.vue'
import EditValue from '@/pages/me/edit-value.vue'
import ShopInfo from '@/pages/me/shop-info.vue'
import DragImage from '@/components/dragImage/dragImage.vue'
import { $emit, $on, getStorageSync, listenerCount, setStorageSync } from '@/platform'
import type { ShopUserInfo } from '@/types/user'

const ok = <T>(result: T, message = '修改成功') => ({ code: 200, message, result })
const record = (fields: Partial<ShopUserInfo> = {}) => ({ uid: 1, name: '谜境', logo: '/l.png', tel: '13800000001', ...fields }) as ShopUserInfo

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  for (const f of Object.values(m)) if (typeof f === 'function' && 'mockClear' in f) (f as ReturnType<typeof vi.fn>).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

async function openEdit(rec: ShopUserInfo) {
  setStorageSync('USER_INFO', rec)
  m.shopUserInfo.mockResolvedValue(ok(rec))
  const s = await mountScreen(Edit)
  return Object.assign(s.shell, { leave: () => s.leave() })
}

describe('profile screen', () => {
  it.each([
    ['every day, whole day', { businessDayStart: 1, businessDayEnd: 7, businessHoursStart: '00:00', businessHoursEnd: '23:59' }, 'row-time', '每天 00:00 - 23:59'],
    ['weekdays', { businessDayStart: 1, businessDayEnd: 5, businessHoursStart: '10:00', businessHoursEnd: '22:00' }, 'row-time', '周一 至 周五 10:00 - 22:00'],
    ['no days', {}, 'row-time', '请选择营业时间'],
    ['no facilities', { tags: [] }, 'row-tags', '最多可选5项'],
    ['three facilities', { tags: ['a', 'b', 'c'] }, 'row-tags', '已选3项'],
    ['videos and pictures', { videoNum: 1, picNum: 4 }, 'row-pic', '视频1 图片4'],
    ['no environment', { videoNum: 0, picNum: 0 }, 'row-pic', '支持上传视频，默认视频优先展示'],
    ['no name', { name: '' }, 'row-name', '请填写店铺名称'],
    ['area', { acreage: '300' }, 'row-acreage', '300m²'],
    ['no area', { acreage: '' }, 'row-acreage', '请填写面积m²'],
  ])('%s', async (_name, fields, row, text) => {
    const w = await openEdit(record(fields))
    expect(w.find(`[data-test="${row}"] .edit__text`).text()).toBe(text)
  })

  it('opens the field editor with the value encoded, so a name stays a name', async () => {
    const w = await openEdit(record({ name: '谜境&type=pic' }))
    await w.find('[data-test="row-name"]').trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/me/edit-value?type=shopName&val=%E8%B0%9C%E5%A2%83%26type%3Dpic' })
  })

  it('uploads the cropped logo, submits it for review, and closes the indicator whatever the reply', async () => {
    await openEdit(record())
    m.uploadImg.mockImplementation((_o: unknown, done: (url: string) => void) => done('http://x/uploads/logo.png'))
    m.shopInfoAudit.mockResolvedValueOnce(ok(null, '已提交审核，审核通过后生效')).mockRejectedValueOnce({ code: 500, message: '图片地址无效，请重新上传' })
    $emit('uAvatarCropper', 'blob:cropped')
    await flushPromises()
    expect(m.uploadImg.mock.calls[0][0]).toEqual({ filePath: 'blob:cropped' })
    expect(m.shopInfoAudit).toHaveBeenLastCalledWith({ logo: 'http://x/uploads/logo.png' })
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '已提交审核，审核通过后生效', icon: 'none' })
    // The record is not changed locally: the logo shows once the review is approved.
    expect(getStorageSync<ShopUserInfo>('USER_INFO')).toMatchObject({ logo: '/l.png' })
    $emit('uAvatarCropper', 'blob:cropped2')
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalledTimes(2)
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '图片地址无效，请重新上传', icon: 'none' })
  })

  it('removes only its own uAvatarCropper listener on unload', async () => {
    const other = vi.fn()
    $on('uAvatarCropper', other)
    const before = listenerCount('uAvatarCropper')
    const w = await openEdit(record())
    expect(listenerCount('uAvatarCropper')).toBe(before + 1)
    await w.leave()
    expect(listenerCount('uAvatarCropper')).toBe(before)
  })
})

async function openEditor(query: Record<string, string>, rec: ShopUserInfo = record()) {
  setStorageSync('USER_INFO', rec)
  const s = await mountScreen(EditValue, { query })
  return Object.assign(s.shell, { vmOf: () => s.vm })
}

describe('environment save', () => {
  const saved = [
    { id: 1, url: '/v.mp4', type: 1 },
    { id: 2, url: '/a.jpg', type: 0 },
    { id: 3, url: '/b.jpg', type: 0 },
    { id: 4, url: '/c.jpg', type: 0 },
  ]

  it('adds, removes and reorders in one sequence, ending with one toast and one back; a failure stops and keeps what was not sent', async () => {
    m.shopPhotoList.mockResolvedValue(ok({ list: saved }))
    m.uploadImageOne.mockImplementation((_o: unknown, done: (u: string[]) => void) => done(['http://x/uploads/n1.jpg', 'http://x/uploads/n2.jpg']))
    const w = await openEditor({ type: 'pic', val: '' })
    const grid = w.findComponent(DragImage)
    expect(grid.props('list')).toHaveLength(4)

    await w.find('[data-test="drag-add"]').trigger('click')
    await flushPromises()
    // With four tiles held, one pick takes at most two pictures.
    expect(m.uploadImageOne.mock.calls[0][0]).toEqual({ url: '/user/upload-img', count: 2 })
    grid.vm.$emit('delImg', { id: 2, src: '/a.jpg' })
    grid.vm.$emit('update', [saved[3], saved[0], saved[2], { url: 'http://x/uploads/n1.jpg', type: 0, new: 1 }, { url: 'http://x/uploads/n2.jpg', type: 0, new: 1 }])
    await flushPromises()

    m.shopInfoAudit.mockResolvedValueOnce(ok(null, '已提交审核，审核通过后生效'))
    m.shopInfoUpdate.mockRejectedValueOnce({ code: 500, message: '图片/视频不存在' })
    await w.find('[data-test="ev-save"]').trigger('click')
    await flushPromises()
    expect(m.shopInfoAudit).toHaveBeenCalledWith({ addPic: [{ url: 'http://x/uploads/n1.jpg', type: 0 }, { url: 'http://x/uploads/n2.jpg', type: 0 }], delPic: '2' })
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '图片/视频不存在', icon: 'none' })
    expect(m.Tips).not.toHaveBeenCalled()

    vi.setSystemTime(Date.now() + 2000)
    m.shopInfoUpdate.mockResolvedValue(ok(null))
    await w.find('[data-test="ev-save"]').trigger('click')
    await flushPromises()
    // The additions went through already: only the removal and the order follow.
    expect(m.shopInfoAudit).toHaveBeenCalledTimes(1)
    expect(m.shopInfoUpdate.mock.calls.map((c) => c[0])).toEqual([
      { addPic: [{ url: 'http://x/uploads/n1.jpg', type: 0 }, { url: 'http://x/uploads/n2.jpg', type: 0 }], delPic: '2' },
      { addPic: [], delPic: '2' },
      { addPic: [], delPic: '', updatePic: '4,1,3' },
    ])
    expect(m.Tips).toHaveBeenCalledTimes(1)
    expect(m.Tips.mock.calls[0]).toEqual([{ title: '修改成功', icon: 'none', endtime: undefined }, { tab: 3 }])
  })

  it('refuses fewer than three tiles, and ignores a second tap within 2000 ms', async () => {
    m.shopPhotoList.mockResolvedValue(ok({ list: saved.slice(0, 3) }))
    const w = await openEditor({ type: 'pic', val: '' })
    w.findComponent(DragImage).vm.$emit('delImg', { id: 3, src: '/b.jpg' })
    await w.find('[data-test="ev-save"]').trigger('click')
    await w.find('[data-test="ev-save"]').trigger('click')
    expect(m.showToast.mock.calls).toEqual([[{ title: '最少3个图片/视频！', icon: 'none' }]])
    expect(m.shopInfoUpdate).not.toHaveBeenCalled()
  })
})

describe('direct changes', () => {
  it('keeps a saved phone number in the record and goes back after the toast', async () => {
    m.shopInfoUpdate.mockResolvedValue(ok(null, '修改成功'))
    const w = await openEditor({ type: 'tel', val: '13800000001' })
    await w.find('[data-test="ev-input"] input').setValue('13912345678')
    await w.find('[data-test="ev-save"]').trigger('click')
    await flushPromises()
    expect(m.shopInfoUpdate).toHaveBeenCalledWith({ tel: '13912345678' })
    expect(getStorageSync<ShopUserInfo>('USER_INFO')).toMatchObject({ tel: '13912345678' })
    expect(m.globalData.userInfo).toMatchObject({ tel: '13912345678' })
    expect(m.Tips).toHaveBeenCalledWith({ title: '修改成功', icon: 'none', endtime: undefined }, { tab: 3 })
  })

  it('a refused save keeps the edit on screen', async () => {
    m.shopInfoUpdate.mockRejectedValue({ code: 500, message: '店铺面积超出范围！' })
    const w = await openEditor({ type: 'acreage', val: '300' })
    await w.find('[data-test="ev-input"] input').setValue('3000')
    await w.find('[data-test="ev-save"]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '店铺面积超出范围！', icon: 'none' })
    expect((w.find('[data-test="ev-input"] input').element as HTMLInputElement).value).toBe('3000')
    expect(getStorageSync<ShopUserInfo>('USER_INFO')).not.toHaveProperty('acreage')
    expect(m.Tips).not.toHaveBeenCalled()
  })

  it('the day picker refuses a start not before the end and stays open; 每天 and 全天 set the whole week and day', async () => {
    m.shopInfoUpdate.mockResolvedValue(ok(null))
    const w = await openEditor({ type: 'time', val: '' }, record({ businessDayStart: 2, businessDayEnd: 5, businessHoursStart: '10:00', businessHoursEnd: '22:00' }))
    const vm = w.vmOf() as { userInfo: Partial<ShopUserInfo> }
    await w.find('[data-test="ev-days"]').trigger('click')
    await flushPromises()
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedIndexes: [3, 3], selectedValues: [3, 3], selectedOptions: [] })
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '开始日期不能大于等于结束日期！', icon: 'none' })
    expect(vm.userInfo.businessDayStart).toBe(2)
    picker.vm.$emit('confirm', { selectedIndexes: [0, 4], selectedValues: [0, 4], selectedOptions: [] })
    expect(vm.userInfo).toMatchObject({ businessDayStart: 1, businessDayEnd: 5 })
    await w.find('[data-test="ev-everyday"]').trigger('click')
    await w.find('[data-test="ev-wholeday"]').trigger('click')
    await w.find('[data-test="ev-save"]').trigger('click')
    await flushPromises()
    expect(m.shopInfoUpdate).toHaveBeenCalledWith({ businessDayStart: 1, businessDayEnd: 7, businessHoursStart: '00:00', businessHoursEnd: '23:59' })
  })
})

describe('certification record', () => {
  it.each([
    ['two signboard photos', '/s1.jpg, /s2.jpg', 2],
    ['none: an empty third page', '', 0],
    ['stray commas', ',/s1.jpg,,', 1],
  ])('%s', async (_name, signboardPhoto, cells) => {
    m.auditInfoData.mockResolvedValue(ok({ identityCardObverse: '/o.jpg', identityCardReverse: '', businessLicense: '/l.jpg', signboardPhoto }))
    const s = await mountScreen(ShopInfo)
    const page = s.shell.find('[data-screen] [data-test="info-page-2"]')
    expect(page.findAll('[data-test="pic-signboard"]')).toHaveLength(cells)
    if (cells) {
      await page.find('[data-test="pic-signboard"]').trigger('click')
      expect(m.previewImage).toHaveBeenLastCalledWith({ urls: ['/s1.jpg'], current: '/s1.jpg' })
    }
    // A side that is not on record shows as such.
    expect(s.shell.find('[data-screen] [data-test="info-page-0"]').text()).toContain('暂未上传')
    expect(m.auditInfoData).toHaveBeenCalledTimes(1)
  })
})
