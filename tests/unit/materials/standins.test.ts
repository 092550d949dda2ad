// The phone pieces the materials lean on: the document viewer (PDFs only, its menu, the back key),
// the picture viewer's back key, picked files found again by the URI an upload names, and the
// user guide fetched afresh each time.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openDocument } from '@/platform/document'
import { downloadToFile, filePicker, resolveLocalUri } from '@/platform/files'
import { previewImage } from '@/platform/media'
import { pressBackKey } from '@/platform/navigation'
import { getStorageKeys } from '@/platform'
import { openGuide } from '@/utils/material-open'

/**
 * Taken before a test puts its own function in place, so the hook below can hand the real one
 * back.
 */
const realFetch = globalThis.fetch
// Runs after failed tests too, so neither a replaced fetch nor a viewer still in the body reaches
// the next test.
afterEach(() => {
  globalThis.fetch = realFetch
  document.body.innerHTML = ''
})

/**
 * Goes through the real downloadToFile with a canned reply, so the returned path is one that
 * openDocument can look up. The replaced fetch stays in place until afterEach.
 */
async function kept(body: string): Promise<string> {
  globalThis.fetch = (async () => new Response(body, { status: 200 })) as typeof fetch
  return (await downloadToFile({ url: 'https://oss.example/doc.pdf' })).tempFilePath
}

describe('the document viewer', () => {
  it('shows a kept PDF with or without its menu, and the back key closes it', async () => {
    const path = await kept('%PDF-1.4 body')
    await openDocument({ filePath: path, showMenu: false })
    expect(document.querySelector('[data-test="document-viewer"]')).not.toBeNull()
    expect(document.querySelector('[data-test="document-menu"]')).toBeNull()
    // The answer 'kept' means the press was used up by the open viewer.
    expect(await pressBackKey()).toBe('kept')
    expect(document.querySelector('[data-test="document-viewer"]')).toBeNull()

    // The same path opens a second time, so closing the viewer must not drop the downloaded file.
    await openDocument({ filePath: path, showMenu: true })
    expect(document.querySelector('[data-test="document-menu"]')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-test="document-close"]')?.click()
    // Closing by the button must also give up the back key, or this press would still be answered
    // with 'kept'.
    expect(await pressBackKey()).not.toBe('kept')
  })

  // Each path is a function because the table is built while tests are collected; calling kept
  // there would replace fetch too early.
  it.each([
    ['a file that is no PDF', async () => kept('<html>error</html>'), /not supported/],
    ['a path the phone does not have', async () => '_doc/downloads/none.pdf', /not found/],
    ['a path outside the registry', async () => '/etc/passwd', /not found/],
  ])('refuses %s and shows nothing', async (_, path, err) => {
    await expect(openDocument({ filePath: await path() })).rejects.toMatchObject({ errMsg: expect.stringMatching(err) })
    expect(document.querySelector('[data-test="document-viewer"]')).toBeNull()
  })
})

describe('the picture viewer', () => {
  it('is closed by the back key, which then reaches the screens again', async () => {
    previewImage({ urls: ['https://oss.example/a.png'] })
    await flushPromises()
    expect(await pressBackKey()).toBe('kept')
    // Real time has to pass here: the second press is checked 350 ms after the first.
    await new Promise((r) => setTimeout(r, 350))
    expect(await pressBackKey()).not.toBe('kept')
  })
})

describe('picked files', () => {
  it('an Android pick is found again through "file://" and its path; an unknown URI stays as it is', async () => {
    // No chooser opens in a test, so the click itself supplies the file and fires change. It must
    // be a plain function, since `this` is the clicked input, and files is defined on that one
    // element to shadow the prototype's getter.
    const input = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [new File(['%PDF-1.4'], '手册.pdf', { type: 'application/pdf' })] })
      this.dispatchEvent(new Event('change'))
    })
    const path = await new Promise<string>((resolve) => filePicker.PickFile(resolve, 'application/pdf'))
    // Restored before the checks, so a failing one cannot leave every input's click replaced.
    input.mockRestore()
    expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/[0-9a-f]{16}-手册\.pdf$/)
    expect(resolveLocalUri('file://' + path)).toMatch(/^blob:/)
    expect(resolveLocalUri('file:///nowhere.pdf')).toBe('file:///nowhere.pdf')
  })
})

describe('the user guide', () => {
  it('is downloaded on every opening, opened with the menu, and kept nowhere', async () => {
    const fetched: string[] = []
    globalThis.fetch = (async (u: RequestInfo | URL) => {
      fetched.push(String(u))
      // A new Response for each call, because a body can be read only once.
      return new Response('%PDF-1.4', { status: 200 })
    }) as typeof fetch
    await openGuide('https://oss.example/app/material-guide.pdf')
    await openGuide('https://oss.example/app/material-guide.pdf')
    expect(fetched).toEqual(['https://oss.example/app/material-guide.pdf', 'https://oss.example/app/material-guide.pdf'])
    // Opening the guide again leaves the first viewer in place, hence two menus.
    expect(document.querySelectorAll('[data-test="document-menu"]').length).toBe(2)
    expect(getStorageKeys().filter((k) => k.startsWith('pdf-'))).toEqual([])
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    // Emptying the body would only remove the elements; the close buttons also release the back
    // key.
    document.querySelectorAll<HTMLElement>('[data-test="document-close"]').forEach((b) => b.click())
  })
})
