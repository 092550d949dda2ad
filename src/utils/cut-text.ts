// Names and keywords cut for a narrow place. Characters are counted by code point, so an emoji
// or a rare character is one and is never split in half.

/** A text longer than `max` characters: its first `max` followed by "..."; '' for a non-text. */
export function cutChars(text: unknown, max: number): string {
  const chars = [...(typeof text === 'string' ? text : '')]
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}
