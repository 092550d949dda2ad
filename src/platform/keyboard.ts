// The soft keyboard: its height as the visual viewport reports it (what the keyboard covers of
// the window), and a listener of its changes. A browser without a soft keyboard reports 0.

function coveredHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  const vv = window.visualViewport
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

/** The keyboard height in px now. */
export function keyboardHeight(): number {
  return coveredHeight()
}

/** Calls `fn` with the keyboard height whenever it changes; answers the function that stops it. */
export function onKeyboardHeightChange(fn: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  let last = coveredHeight()
  const check = () => {
    const h = coveredHeight()
    if (h === last) return
    last = h
    fn(h)
  }
  vv.addEventListener('resize', check)
  return () => vv.removeEventListener('resize', check)
}
