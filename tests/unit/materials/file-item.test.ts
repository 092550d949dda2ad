// The material file row: what a tap opens for each kind and role, in which order a shop's opening
// is recorded, the selection mark's rules, picker and recently modes, and the kept documents.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  calls: [] as string[],
  recordFails: false,
  openFails: '' as '' | 'gone' | 'broken',
}))
vi.mock('@/api/shop', () => ({
  recently_open_post: vi.fn(async ({ fileId }: { fileId: number }) => {
    m.calls.push(`record:${fileId}`)
    if (m.recordFails) throw { code: 403, message: '未获得该剧本的授权' }
    return { code: 200, message: '', result: null }
  }),
}))
vi.mock('@/platform/document', () => ({
  openDocument: vi.fn(async ({ filePath, showMenu }: { filePath: string; showMenu: boolean }) => {
    m.calls.push(`open:${filePath}:${showMenu ? 'menu' : 'plain'}`)
    if (m.openFails === 'gone') throw { errMsg: 'openDocument:fail file not found' }
    if (m.openFails === 'broken') throw { errMsg: 'openDocument:fail file type not supported' }
  }),
}))
vi.mock('@/platform/files', async (orig) => ({
  ...(await orig<typeof import('@/platform/files')>()),
  downloadToFile: vi.fn(async ({ url }: { url: string }) => {
    m.calls.push(`download:${url}`)
    return { statusCode: 200, tempFilePath: '_doc/downloads/new.pdf' }
  }),
}))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  previewImage: vi.fn(({ urls }: { urls: string[] }) => m.calls.push(`preview:${urls.join(',')}`)),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: vi.fn(async ({ url }: { url: string }) => {
    m.calls.push(`nav:${url}`)
    return true
  }),
  showLoading: vi.fn(() => m.calls.push('loading')),
}))

import ScriptdataFileItem from '@/components/scriptdata-file-item/scriptdata-file-item.vue'
import { store } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform'
import type { BucketFile } from '@/types/shop'

const PLAYER = '/pages/video-preview/video-preview'
const file = (fileExt: string, extra: Partial<BucketFile> = {}): BucketFile => ({ id: 7, fileExt, name: '', fileName: `f.${fileExt}`, fileUrl: `https://oss.example/f.${fileExt}`, fileSize: 2048, createTime: '2025-06-01 08:05:00', isDel: 0, ...extra })

function rowOf(role: 'shop' | 'publishers', props: Record<string, unknown>) {
  store.commit('UPDATE_ROLE', role)
  return mount(ScriptdataFileItem, { props })
}

async function tap(role: 'shop' | 'publishers', info: BucketFile, extra: Record<string, unknown> = {}) {
  const w = rowOf(role, { infoData: info, ...extra })
  await w.get('[data-test="file-row"]').trigger('click')
  await flushPromises()
  return w
}

beforeEach(() => {
  m.calls = []
  m.recordFails = false
  m.openFails = ''
})

describe('a tap on a row', () => {
  it.each([
    ['publishers', file('png'), ['preview:https://oss.example/f.png']],
    ['publishers', file('pdf'), ['loading', 'download:https://oss.example/f.pdf', 'open:_doc/downloads/new.pdf:plain']],
    ['publishers', file('mp4'), [`nav:${PLAYER}?url=https%3A%2F%2Foss.example%2Ff.mp4&name=f.mp4`]],
    ['publishers', file('folder', { id: 3, name: 'A&id=9' }), ['nav:/pages/publishers/script-list/script-data-folder?id=3&name=A%26id%3D9']],
    ['shop', file('jpeg'), ['record:7', 'preview:https://oss.example/f.jpeg']],
    ['shop', file('pdf'), ['loading', 'download:https://oss.example/f.pdf', 'open:_doc/downloads/new.pdf:plain', 'record:7']],
    ['shop', file('mpeg'), ['record:7', `nav:${PLAYER}?url=https%3A%2F%2Foss.example%2Ff.mpeg&name=f.mpeg`]],
    ['shop', file('mp3'), ['record:7', `nav:${PLAYER}?url=https%3A%2F%2Foss.example%2Ff.mp3&name=f.mp3`]],
    ['shop', file('folder', { id: 3, name: '线索' }), ['nav:/pages/script-list/script-data-folder?id=3&name=%E7%BA%BF%E7%B4%A2']],
    ['shop', file('PDF'), []],
    ['shop', file('JPG'), []],
  ] as const)('as %s on %o does %o', async (role, info, calls) => {
    await tap(role, info)
    expect(m.calls).toEqual(calls)
  })

  it('shows nothing to a shop whose recording fails, and records nothing when the opener fails', async () => {
    m.recordFails = true
    await tap('shop', file('png'))
    await tap('shop', file('mp4'))
    expect(m.calls).toEqual(['record:7', 'record:7'])

    m.recordFails = false
    m.openFails = 'broken'
    m.calls = []
    await tap('shop', file('pdf'))
    expect(m.calls.some((c) => c.startsWith('record'))).toBe(false)
  })

  it('opens a kept document at once; a shop records first (the access check) and opens nothing when refused', async () => {
    setStorageSync('pdf-https://oss.example/f.pdf', '_doc/downloads/kept.pdf')
    await tap('publishers', file('pdf'))
    expect(m.calls).toEqual(['open:_doc/downloads/kept.pdf:plain'])

    m.calls = []
    await tap('shop', file('pdf'))
    expect(m.calls).toEqual(['record:7', 'open:_doc/downloads/kept.pdf:plain'])

    m.calls = []
    m.recordFails = true
    await tap('shop', file('pdf'))
    expect(m.calls).toEqual(['record:7'])
  })

  it('downloads again when the kept copy is gone, and keeps the new one', async () => {
    setStorageSync('pdf-https://oss.example/f.pdf', '_doc/downloads/gone.pdf')
    m.openFails = 'gone'
    await tap('publishers', file('pdf'))
    expect(m.calls.slice(0, 3)).toEqual(['open:_doc/downloads/gone.pdf:plain', 'loading', 'download:https://oss.example/f.pdf'])
    expect(getStorageSync('pdf-https://oss.example/f.pdf')).toBe('_doc/downloads/new.pdf')
  })
})

describe('the row', () => {
  it('draws icon, name, time and size; a folder its count; picker mode only the time', () => {
    const w = rowOf('publishers', { infoData: file('pdf', { fileName: '手册.pdf', fileSize: 1536 }) })
    expect(w.get('img').attributes('src')).toContain('icon_file_pdf')
    expect(w.get('[data-test="file-name"]').text()).toBe('手册.pdf')
    expect(w.get('[data-test="file-sub"]').text()).toBe('2025-06-01 08:05 1.50K')
    const folder = rowOf('publishers', { infoData: file('folder', { name: '线索', count: 0 }) })
    expect(folder.get('[data-test="file-name"]').text()).toBe('线索')
    expect(folder.get('[data-test="file-sub"]').text()).toBe('2025-06-01 08:05 0项')
    const picker = rowOf('publishers', { infoData: file('folder', { name: '线索', count: 3 }), pop: true })
    expect(picker.get('[data-test="file-sub"]').element.textContent).toBe('2025-06-01 08:05 ')
    expect(rowOf('publishers', { infoData: file('doc') }).find('img').exists()).toBe(false)
  })

  it.each([
    [{ isDel: 0 }, {}, true],
    [{ isDel: 1 }, {}, false],
    [{ isDel: undefined }, {}, false],
    [{ isDel: 0 }, { pop: true }, false],
    [{ isDel: 0 }, { showSelect: false }, false],
  ])('with %o and %o the selection mark shows: %s', (rec, props, shown) => {
    const w = rowOf('publishers', { infoData: file('pdf', rec), ...props })
    expect(w.find('[data-test="select-mark"]').exists()).toBe(shown)
  })

  it('a tap on the mark raises selected and opens nothing; a picker row raises change and opens nothing', async () => {
    const w = rowOf('shop', { infoData: file('png'), selected: true })
    expect(w.find('.sd-row__mark--on').exists()).toBe(true)
    await w.get('[data-test="select-mark"]').trigger('click')
    expect(w.emitted('selected')?.[0]).toEqual([file('png')])
    const p = rowOf('shop', { infoData: file('folder', { name: 'x' }), pop: true })
    await p.get('[data-test="file-row"]').trigger('click')
    await flushPromises()
    expect(p.emitted('change')?.[0]).toEqual([file('folder', { name: 'x' })])
    expect(m.calls).toEqual([])
  })
})

describe('recently mode', () => {
  const day = {
    dateTime: '2025-06-02',
    list: [
      { ...file('png'), id: undefined, fileId: 41, updateTime: null },
      { ...file('mp3'), id: undefined, fileId: 42, updateTime: '2025-06-02 21:30:00' },
      { ...file('folder', { name: '第一幕' }), id: undefined, fileId: 43, count: 2 },
    ],
  }

  it('draws the day and its files with the time of the change (or of the creation), and acts as a shop whatever the role', async () => {
    const w = rowOf('publishers', { infoData: day, recently: true })
    expect(w.get('.sd-day__head').text()).toBe('2025-06-02\u00a0\u00a0查看')
    const lines = w.findAll('[data-test="recently-file"]')
    expect(lines.map((l) => l.get('.sd-row__sub').text())).toEqual(['2025-06-01 08:05 2.00K', '2025-06-02 21:30 2.00K', '2025-06-01 08:05 2项'])
    expect(w.find('[data-test="select-mark"]').exists()).toBe(false)

    await lines[0].trigger('click')
    await flushPromises()
    expect(m.calls).toEqual(['record:41', 'preview:https://oss.example/f.png'])
    expect(w.emitted('refreshListRecently')).toHaveLength(1)

    m.calls = []
    await lines[2].trigger('click')
    await flushPromises()
    expect(m.calls).toEqual(['nav:/pages/script-list/script-data-folder?id=43&name=%E7%AC%AC%E4%B8%80%E5%B9%95'])
  })
})
