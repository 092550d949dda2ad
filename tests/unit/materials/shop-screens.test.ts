// The shop's material screens: the root never shows the empty picture, a folder does once loaded;
// the recently opened list with its closing line, its empty state, and its reload after a picture.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ bucketList: vi.fn(), recently_open: vi.fn(), recently_open_post: vi.fn() }))
vi.mock('@/api/shop', () => m)
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), previewImage: vi.fn() }))

import Root from '@/pages/script-list/script-data.vue'
import Folder from '@/pages/script-list/script-data-folder.vue'
import Recently from '@/pages/script-list/script-data-recently.vue'
import Player from '@/pages/video-preview/video-preview.vue'
import { store } from '@/store'
import { mountScreen } from '../mount-screen'

const ok = (result: unknown) => ({ code: 200, message: '', result })
const opened = (fileId: number, fileExt = 'png') => ({ fileId, fileExt, fileName: `${fileId}.${fileExt}`, fileUrl: `https://oss.example/${fileId}`, fileSize: 1, createTime: '2025-06-01 08:00:00', updateTime: null })

beforeEach(() => {
  Object.values(m).forEach((f) => f.mockReset())
  store.commit('UPDATE_ROLE', 'shop')
})

describe('shop material screens', () => {
  it('the root shows no empty picture; a folder shows it once loaded, and asks for its own id', async () => {
    m.bucketList.mockResolvedValue(ok([]))
    const root = await mountScreen(Root)
    await flushPromises()
    expect(m.bucketList).toHaveBeenCalledWith({ pageNo: 1 })
    expect(root.el.textContent).not.toContain('这里是空的呦～')
    await root.leave()

    const folder = await mountScreen(Folder, { query: { id: '31', name: '线索&卡' } })
    await flushPromises()
    expect(m.bucketList).toHaveBeenLastCalledWith({ pid: '31', pageNo: 1 })
    expect(folder.el.querySelector('[data-test="navbar-title"]')?.textContent).toBe('线索&卡')
    expect(folder.el.textContent).toContain('这里是空的呦～')
  })

  it('a failed first load offers a retry; a failed reload keeps the list', async () => {
    m.bucketList.mockRejectedValueOnce({ code: 500, message: '服务器内部错误' })
    const root = await mountScreen(Root)
    await flushPromises()
    expect(root.el.querySelector('[data-test="list-failed"]')).not.toBeNull()
    m.bucketList.mockResolvedValue(ok([{ id: 1, name: '雾都孤城', fileExt: 'folder', count: 2 }]))
    root.el.querySelector<HTMLElement>('[data-test="empty-btn"]')?.click()
    await flushPromises()
    expect(root.el.textContent).toContain('雾都孤城')
    m.bucketList.mockRejectedValue({ code: 500, message: '服务器内部错误' })
    await root.coverAndReturn()
    expect(root.el.textContent).toContain('雾都孤城')
    expect(root.el.querySelector('[data-test="list-failed"]')).toBeNull()
  })

  it('lists the days with one closing line, reloads after a picture is opened from it, and is empty without the line', async () => {
    m.recently_open.mockResolvedValue(ok([{ dateTime: '2025-06-02', list: [opened(1), opened(2, 'pdf'), opened(3, 'mp3')] }, { dateTime: '2025-06-01', list: [opened(4)] }]))
    m.recently_open_post.mockResolvedValue(ok(null))
    const s = await mountScreen(Recently)
    await flushPromises()
    expect(m.recently_open).toHaveBeenCalledWith({ pageNo: 1 })
    expect(s.el.querySelectorAll('[data-test="recently-day"]').length).toBe(2)
    expect(s.el.querySelectorAll('[data-test="recently-day"]')[0].querySelectorAll('[data-test="recently-file"]').length).toBe(3)
    expect(s.el.querySelectorAll('[data-test="recently-end"]').length).toBe(1)

    s.el.querySelector<HTMLElement>('[data-test="recently-file"]')?.click()
    await flushPromises()
    expect(m.recently_open_post).toHaveBeenCalledWith({ fileId: 1 })
    expect(m.recently_open).toHaveBeenCalledTimes(2)

    m.recently_open.mockResolvedValue(ok([]))
    await s.coverAndReturn()
    expect(s.el.textContent).toContain('这里是空的呦～')
    expect(s.el.querySelector('[data-test="recently-end"]')).toBeNull()
  })

  it.each([
    ['雨夜音效.mp3', true],
    ['mp3合集.mpeg', true],
    ['开场音乐.mpeg', false],
    ['开场视频.mp4', false],
  ])('the player of %s shows the microphone: %s', async (name, mic) => {
    const s = await mountScreen(Player, { query: { url: 'https://oss.example/a?x=1&y=2', name } })
    expect(s.el.querySelector('[data-test="navbar-title"]')?.textContent).toBe(name)
    expect(s.el.querySelector('video')?.getAttribute('src')).toBe('https://oss.example/a?x=1&y=2')
    expect(s.el.querySelector('video')?.getAttribute('controlslist')).toContain('nofullscreen')
    expect(!!s.el.querySelector('[data-test="player-mic"]')).toBe(mic)
  })
})
