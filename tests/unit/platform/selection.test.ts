/*
 * Checks when a collapsed selection is removed from the document and when a selection must
 * survive. Each test starts the watcher, places a selection and fires selectionchange by hand; the
 * stop function is kept for the clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropStrayCarets } from '@/platform/selection'

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
  document.getSelection()?.removeAllRanges()
})

function changed() {
  document.dispatchEvent(new Event('selectionchange'))
}

describe('stray carets', () => {
  it('drops a caret left in a screen’s text', () => {
    document.body.innerHTML = '<p>店铺名称</p>'
    stop = dropStrayCarets()
    // Offset 2 falls inside the four-character text, with no focused field or editable block
    // around it.
    document.getSelection()!.collapse(document.querySelector('p')!.firstChild!, 2)
    changed()
    expect(document.getSelection()!.rangeCount).toBe(0)
  })

  it('keeps a selected range, a field being typed into and an editable block', () => {
    document.body.innerHTML = '<p>店铺名称</p><input id="f"><div id="e" contenteditable="true">备注</div>'
    stop = dropStrayCarets()
    const sel = document.getSelection()!
    const text = document.querySelector('p')!.firstChild!
    sel.setBaseAndExtent(text, 0, text, 2)
    changed()
    expect(sel.rangeCount).toBe(1)

    ;(document.getElementById('f') as HTMLInputElement).focus()
    // The caret sits in the body, so only the focused input can be the reason to keep it.
    sel.collapse(document.body, 1)
    changed()
    expect(sel.rangeCount).toBe(1)
    ;(document.getElementById('f') as HTMLInputElement).blur()

    sel.collapse(document.getElementById('e')!.firstChild!, 1)
    changed()
    expect(sel.rangeCount).toBe(1)
  })
})
