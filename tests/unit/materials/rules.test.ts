// The material library's text and storage rules: sizes, times, kinds by extension, the search
// history with its chips, and what sign-out takes away.
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { readLocalFile, downloadToFile } from '@/platform/files'
import { outLogin } from '@/utils/login'
import { amountText, chipText, clearMaterialCaches, historyAfter, iconOf, kindOf, materialTime, readCachedList, sizeText } from '@/utils/materials'

const MIB = 1024 * 1024
const GIB = MIB * 1024

describe('size text', () => {
  // The unit is picked from the raw byte count, before any rounding. MIB - 1 is still below the M
  // limit, so it is divided by 1024 to 1023.999 and reads 1024.00K, not 1.00M. Plain bytes carry
  // no decimals; K, M and G carry two.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    // 1.125 exactly: the half rounds up.
    [1152, '1.13K'],
    [1536, '1.50K'],
    [MIB - 1, '1024.00K'],
    [MIB, '1.00M'],
    [2.5 * MIB, '2.50M'],
    [GIB, '1.00G'],
    [5 * GIB, '5.00G'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  // A folder never shows a size: with count 12 and fileSize 99 the 99 is ignored. The 0 case fails
  // if the count is tested for truthiness.
  it('a folder shows its count of entries, 0 too', () => {
    expect(amountText({ fileExt: 'folder', count: 0 })).toBe('0项')
    expect(amountText({ fileExt: 'folder', count: 12, fileSize: 99 })).toBe('12项')
  })
})

describe('time text', () => {
  // Seconds are cut, not rounded, and single digits are padded, with either a blank or a T between
  // date and time. Missing or unreadable input gives an empty string, so no "Invalid Date" can
  // reach the screen.
  it.each([
    ['2024-03-05 09:07:33', '2024-03-05 09:07'],
    ['2024-3-5T9:07:00', '2024-03-05 09:07'],
    ['', ''],
    [undefined, ''],
    ['昨天', ''],
  ])('%s reads %s', (t, text) => {
    expect(materialTime(t)).toBe(text)
  })
})

describe('kinds by extension', () => {
  it.each([
    ['folder', 'folder', 'icon_file_folder'],
    ['pdf', 'document', 'icon_file_pdf'],
    ['png', 'picture', 'icon_file_pic'],
    ['jpg', 'picture', 'icon_file_pic'],
    ['jpeg', 'picture', 'icon_file_pic'],
    ['mp4', 'video', 'icon_file_mp4'],
    ['mp3', 'audio', 'icon_file_mp3'],
    ['mpeg', 'audio', 'icon_file_mp3'],
  ])('%s is a %s with its icon', (ext, kind, icon) => {
    expect(kindOf(ext)).toBe(kind)
    expect(iconOf(ext)).toContain(icon)
  })

  // Matching is exact, so upper case is no kind. The word constructor is here because a plain
  // object lookup would find the inherited property of that name and return a function instead of
  // null.
  it.each(['PDF', 'JPG', 'doc', '', 'constructor'])('%s is no kind and has no icon', (ext) => {
    expect(kindOf(ext)).toBeNull()
    expect(iconOf(ext)).toBe('')
  })
})

describe('search history', () => {
  // Keywords are compared as typed, with no trimming or case folding. A repeat moves to the front:
  // 甲, 乙 followed by 乙 gives 乙, 甲.
  it.each([
    ['a repeat stays once, first', ['甲', '乙'], '乙', ['乙', '甲']],
    ['a new keyword goes first', ['甲'], '乙', ['乙', '甲']],
    ['an empty keyword is not kept and changes nothing', ['甲', '乙'], '', ['甲', '乙']],
    ['a trailing blank makes another keyword', ['甲'], '甲 ', ['甲 ', '甲']],
    ['case is kept apart', ['ab'], 'AB', ['AB', 'ab']],
  ])('%s', (_, before, keyword, after) => {
    expect(historyAfter(before, keyword)).toEqual(after)
  })

  // Six characters fit; from the seventh on, the first six stay and dots follow. Characters are
  // counted by code point: each emoji takes two UTF-16 units, so a cut by string length would keep
  // only three of them.
  it.each([
    ['五个字剧本', '五个字剧本'],
    ['六个字的剧本', '六个字的剧本'],
    ['八个字的剧本资料', '八个字的剧本...'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀...'],
  ])('the studio chip of %s is %s', (k, chip) => {
    expect(chipText(k)).toBe(chip)
  })
})

describe('caches at sign-out', () => {
  it('takes the folder listings and the kept documents with their files, and leaves the history and other keys', async () => {
    const fetchMock = globalThis.fetch
    globalThis.fetch = (async () => new Response('%PDF-1.4', { status: 200 })) as typeof fetch
    const kept = await downloadToFile({ url: 'https://oss.example/a.pdf' })
    // The global fetch is shared by the tests that follow, so it goes back as soon as the download
    // has settled.
    globalThis.fetch = fetchMock
    setStorageSync('pdf-https://oss.example/a.pdf', kept.tempFilePath)
    setStorageSync('shop_script_bucket_files_0', [{ id: 1, fileExt: 'folder' }])
    setStorageSync('publishers_script_bucket_files_folder_7', [])
    setStorageSync('scriptDataHistoryKeyword', ['甲'])
    setStorageSync('USER_POSITION', 'x')
    // A cached empty folder reads as an empty list, while a missing entry reads as null; callers
    // can tell the two apart.
    expect(readCachedList('publishers_script_bucket_files_folder_7')).toEqual([])

    clearMaterialCaches()
    // The clearing call returns nothing to wait for here, so one timer turn lets the removal of
    // the kept file finish before it is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('pdf-https://oss.example/a.pdf')).toBe('')
    expect(readCachedList('shop_script_bucket_files_0')).toBeNull()
    expect(readCachedList('publishers_script_bucket_files_folder_7')).toBeNull()
    expect(await readLocalFile(kept.tempFilePath)).toBeNull()
    expect(getStorageSync('scriptDataHistoryKeyword')).toEqual(['甲'])
    expect(getStorageSync('USER_POSITION')).toBe('x')
  })

  // The checks follow the call directly, so sign-out has to drop the storage entries
  // synchronously.
  it('are taken by the sign-out itself', () => {
    setStorageSync('pdf-https://oss.example/b.pdf', '_doc/downloads/b.pdf')
    setStorageSync('publishers_script_bucket_files_0', [])
    outLogin()
    expect(getStorageSync('pdf-https://oss.example/b.pdf')).toBe('')
    expect(readCachedList('publishers_script_bucket_files_0')).toBeNull()
  })

  // A 404 still resolves: the status is passed on and the empty path tells the caller that there
  // is no file to open.
  it('keeps nothing of a download the server refused', async () => {
    const fetchMock = globalThis.fetch
    globalThis.fetch = (async () => new Response('<html>404</html>', { status: 404 })) as typeof fetch
    const res = await downloadToFile({ url: 'https://oss.example/gone.pdf' })
    globalThis.fetch = fetchMock
    expect(res).toEqual({ statusCode: 404, tempFilePath: '' })
  })
})
