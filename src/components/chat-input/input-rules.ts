// The input bar's rules: when the keyboard's send key may send, the panel's delete, and the
// keyboard state that the bar reports to the chat screen.

/** Any whitespace, the ideographic space included. */
const BLANK = /^\s*$/u

/** What the keyboard's send key does with a text while the IM status is `status`. */
export function keyboardSend(status: string, text: string): 'offline' | 'nothing' | 'send' {
  if (status !== 'open') return 'offline'
  if (!text || BLANK.test(text)) return 'nothing'
  return 'send'
}

/** The panel's delete: the text without its last character (code point). */
export function deleteLast(text: string): string {
  if (!text) return ''
  const chars = Array.from(text)
  chars.pop()
  return chars.join('')
}

export interface KeyboardState {
  height: number
  status: 'focus' | 'blur'
  /** The emoji panel closes. */
  closePanel: boolean
}

/** The state after a keyboard height report. */
export function onKeyboardHeight(height: number): KeyboardState {
  const h = Number(height) || 0
  return h > 10 ? { height: h, status: 'focus', closePanel: true } : { height: h, status: 'blur', closePanel: false }
}
