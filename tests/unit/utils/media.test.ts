// The picture and video choosers at their contract: a hidden file input, the camera through
// `capture`, picked files as local addresses with their names kept, and a cancel.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { albumPictures, chooseImage, chooseVideo, saveImageToPhotosAlbum } from '@/platform/media'

const remembered = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  rememberFileName: (path: string, name: string) => void remembered.set(path, name),
}))

let n = 0
URL.createObjectURL = () => `blob:test/${++n}`

function input(): HTMLInputElement {
  const el = document.body.querySelector('input[type=file]')
  if (!el) throw new Error('no chooser open')
  return el as HTMLInputElement
}

function pick(...files: File[]): void {
  const el = input()
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

afterEach(() => {
  document.body.querySelectorAll('input[type=file]').forEach((el) => el.remove())
  remembered.clear()
})

describe('chooseImage', () => {
  it('opens a hidden picture input, at most `count` pictures come back as local addresses with their names', async () => {
    const chosen = chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const el = input()
    expect([el.accept, el.multiple, el.hasAttribute('capture')]).toEqual(['image/*', true, false])
    pick(png('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('b.png'), png('c.png'))
    const { tempFilePaths, tempFiles } = await chosen
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(tempFilePaths.map((p) => remembered.get(p))).toEqual(['a.png', 'b.png'])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('goes to the camera for a camera-only pick', async () => {
    const chosen = chooseImage({ sourceType: ['camera'] })
    expect([input().multiple, input().getAttribute('capture')]).toEqual([false, 'environment'])
    pick(png('photo.png'))
    expect((await chosen).tempFilePaths).toHaveLength(1)
  })

  it('rejects with a cancel when the chooser closes without a picture', async () => {
    const chosen = chooseImage({ count: 1 })
    input().dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    const onlyText = chooseImage({ count: 1 })
    pick(new File(['x'], 'notes.txt', { type: 'text/plain' }))
    await expect(onlyText).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('chooseVideo and the album', () => {
  it('picks one video, without its length when the page cannot read it', async () => {
    vi.useFakeTimers()
    const chosen = chooseVideo({ sourceType: ['album'] })
    expect(input().accept).toBe('video/*')
    pick(new File([new Uint8Array(8)], 'clip.mp4', { type: 'video/mp4' }))
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    const v = await chosen
    expect(v).toMatchObject({ name: 'clip.mp4', size: 8, duration: 0 })
    expect(remembered.get(v.tempFilePath)).toBe('clip.mp4')
  })

  it('keeps saved pictures in the album and refuses an empty address', async () => {
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:test/qr' })).resolves.toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    expect(albumPictures().map((p) => p.filePath)).toContain('blob:test/qr')
    await expect(saveImageToPhotosAlbum({ filePath: '' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})
