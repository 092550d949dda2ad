// Names and keywords cut for a narrow place. Characters are counted by code point, so an emoji
// or a rare character is one and is never split in half.

/** A text longer than `max` characters: its first `max` followed by "..."; '' for a non-text. */
export function cutChars(text: unknown, max: number): string {
  const chars = [...(typeof text === 'string' ? text : '')]
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}

/** The first `max` characters of a text. */
export function capChars(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('')
}

/** Keeps a text field at `max` characters as it is typed; answers the text it keeps. */
export function capInput(e: Event, max: number): string {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement
  const v = capChars(el.value, max)
  el.value = v
  return v
}
