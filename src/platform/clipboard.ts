// The system clipboard (the browser's, with a fallback for pages without clipboard access).
import { showToast } from './feedback'

function copyByTextarea(text: string): boolean {
  if (typeof document === 'undefined') return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

/** Copies the text; shows "内容已复制" as the phone does unless `showToast` is false. Answers whether it copied. */
export async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<boolean> {
  const text = String(opts.data ?? '')
  let ok = false
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      ok = true
    }
  } catch {
    ok = false
  }
  if (!ok) ok = copyByTextarea(text)
  if (ok && opts.showToast !== false) showToast({ title: '内容已复制', icon: 'none' })
  return ok
}

/** The clipboard's text, or an empty text when the browser does not hand it over. */
export async function getClipboardData(): Promise<string> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    // no permission
  }
  return ''
}
