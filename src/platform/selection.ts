// A tap on a screen's text leaves no caret behind, as on the phone. In a browser the press that
// ends in a tap puts a collapsed selection where it landed; nothing shows it, but the browser works
// out where it stands again at every frame of a scroll, which costs those frames at a phone's
// speed. A caret in a field being typed into stays, and so does a selected range.

function editing(doc: Document): boolean {
  const a = doc.activeElement
  if (!a) return false
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement || (a as HTMLElement).isContentEditable === true
}

/** Drops a collapsed selection outside anything editable each time the selection changes. */
export function dropStrayCarets(doc: Document = document): () => void {
  const onChange = () => {
    const sel = doc.getSelection()
    if (!sel || sel.rangeCount === 0 || !sel.isCollapsed || editing(doc)) return
    const at = sel.anchorNode
    const host = at && (at.nodeType === Node.ELEMENT_NODE ? (at as HTMLElement) : at.parentElement)
    if (host?.isContentEditable) return
    sel.removeAllRanges()
  }
  doc.addEventListener('selectionchange', onChange)
  return () => doc.removeEventListener('selectionchange', onChange)
}
