// The update check: what it asks the server, when the prompt shows, and a failure that only logs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  appVersion: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  platform: 'android',
}))
vi.mock('@/api/public', () => ({ appVersion: m.appVersion }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.toast,
  getSystemInfoSync: () => ({ platform: m.platform }),
}))
vi.mock('@/platform/feedback', async (orig) => ({
  ...(await orig<typeof import('@/platform/feedback')>()),
  showToast: m.toast,
  showModal: m.modal,
}))

import componentConfig, { getServerNo } from '@/core/update-check'
import { appUpdate, installUpdateConfig } from '@/platform/update'

installUpdateConfig(componentConfig)

const VERSION = { versionCode: 181, versionName: '1.8.1' }
const reply = (result: unknown) => ({ code: 200, message: '', result })

beforeEach(() => {
  m.appVersion.mockReset()
  m.toast.mockReset()
  m.modal.mockClear()
})

describe('getServerNo', () => {
  it('asks with the installed version, the prompt flag and the system type', async () => {
    m.appVersion.mockResolvedValue(reply(null))
    await getServerNo(VERSION)
    expect(m.appVersion).toHaveBeenCalledWith({ version: 181, versionName: '1.8.1', setupPage: false, type: 1101 })
    expect(componentConfig.appUpdateColor).toBe('f00')
    expect(componentConfig.appUpdateIcon).toBe('')
  })

  it.each([
    [{ downloadUrl: 'https://dl.example/a.apk', forceUpdate: true }, 'forcibly'],
    [{ downloadUrl: 'https://dl.example/a.apk', forceUpdate: false }, 'solicit'],
    [{ downloadUrl: 'https://dl.example/a.apk' }, 'solicit'],
    [{ downloadUrl: 'https://dl.example/a.apk', forceUpdate: true, updateType: 'solicit' }, 'solicit'],
  ])('hands %j on with updateType %s', async (record, updateType) => {
    m.appVersion.mockResolvedValue(reply({ ...record }))
    const cb = vi.fn()
    await getServerNo(VERSION, false, cb)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ updateType }))
    expect(m.toast).not.toHaveBeenCalled()
  })

  it.each([
    [false, reply({ downloadUrl: '' }), []],
    [false, reply(null), []],
    [true, reply({ downloadUrl: '' }), [[{ title: '暂无新版本', icon: 'none' }]]],
    [true, { code: 200, message: '' }, [[{ title: '暂无新版本', icon: 'none' }]]],
  ])('with the prompt flag %s and no download: toasts %j', async (prompt, res, toasts) => {
    m.appVersion.mockResolvedValue(res)
    const cb = vi.fn()
    await getServerNo(VERSION, prompt, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(m.toast.mock.calls).toEqual(toasts)
  })

  it('only logs a failed request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    m.appVersion.mockRejectedValue({ message: '请求失败' })
    const cb = vi.fn()
    await expect(getServerNo(VERSION, true, cb)).resolves.toBeUndefined()
    expect(cb).not.toHaveBeenCalled()
    expect(m.toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('the update plug-in', () => {
  it('sends the manifest version and prompts for a newer one; a forced update cannot be put off', async () => {
    m.appVersion.mockResolvedValue(reply({ downloadUrl: 'https://dl.example/a.apk', forceUpdate: true, versionName: '1.9.0' }))
    await appUpdate()
    await flushPromises()
    expect(m.appVersion).toHaveBeenCalledWith(expect.objectContaining({ version: 181, versionName: '1.8.1', setupPage: false }))
    expect(m.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本 1.9.0', showCancel: false, confirmColor: '#f00' }))
  })

  it('shows nothing without a newer version', async () => {
    m.appVersion.mockResolvedValue(reply({ downloadUrl: '' }))
    await appUpdate()
    await flushPromises()
    expect(m.modal).not.toHaveBeenCalled()
    expect(m.toast).not.toHaveBeenCalled()
  })
})
