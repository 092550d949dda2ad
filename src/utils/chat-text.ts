// The splitting of a chat text into characters and emoji pictures, as the message rows draw it.
import { emojiFileOf, emojiUrl } from './emoji'

export type TextSegment = { name: 'text'; text: string[] } | { name: 'img'; src: string }

/** Splits a chat text into runs of characters and the emoji pictures of known "[...]" tokens. */
export function decodeText(text: string | null | undefined): TextSegment[] {
  if (!text) return []
  const raw: ({ name: 'text'; text: string } | { name: 'img'; src: string })[] = []
  let rest = String(text)
  while (rest) {
    const open = rest.indexOf('[')
    if (open < 0) {
      raw.push({ name: 'text', text: rest })
      break
    }
    if (open > 0) {
      raw.push({ name: 'text', text: rest.slice(0, open) })
      rest = rest.slice(open)
      continue
    }
    const close = rest.indexOf(']')
    if (close < 0) {
      raw.push({ name: 'text', text: rest })
      break
    }
    const piece = rest.slice(0, close + 1)
    const file = emojiFileOf(piece)
    if (file) {
      raw.push({ name: 'img', src: emojiUrl + file })
      rest = rest.slice(close + 1)
    } else {
      raw.push({ name: 'text', text: '[' })
      rest = rest.slice(1)
    }
  }
  // One element per code point: a character outside the basic plane stays whole. Grapheme clusters are
  // built only for the stored form of received messages, not here.
  return raw.map((s) => (s.name === 'text' ? { name: 'text', text: Array.from(s.text) } : s))
}
