// Cuts count code points: an emoji or a rare character is one character and never split.
import { describe, expect, it } from 'vitest'
import { capChars, capInput, cutChars } from '@/utils/cut-text'

// Checks the cutting helpers on texts whose characters take two UTF-16 units, where a plain
// `slice` could leave half a character.
describe('cutChars', () => {
  // The limit does not count the added dots: seven characters cut at 6 give six plus "...".
  it.each([
    ['a short text whole', '剧本杀', 6, '剧本杀'],
    ['exactly the limit whole', '一二三四五六', 6, '一二三四五六'],
    ['a longer one cut with "..."', '一二三四五六七', 6, '一二三四五六...'],
    ['emoji counted as one each', '😀😀😀😀😀😀😀', 6, '😀😀😀😀😀😀...'],
    ['a rare character kept whole at the edge', '一二三四五𠮷七', 6, '一二三四五𠮷...'],
    ['a non-text as empty', null, 6, ''],
  ])('%s', (_name, text, max, want) => expect(cutChars(text, max)).toBe(want))
})

describe('capChars and capInput', () => {
  it('keeps the first characters without splitting an emoji', () => {
    expect(capChars('ab😀cd', 3)).toBe('ab😀')
  })

  it('writes the kept text back into the field', () => {
    const el = document.createElement('textarea')
    el.value = '😀'.repeat(5)
    el.addEventListener('input', (e) => expect(capInput(e, 3)).toBe('😀'.repeat(3)))
    // Dispatching runs the listener synchronously, so the field already holds the shortened text
    // on the next line.
    el.dispatchEvent(new Event('input'))
    expect(el.value).toBe('😀'.repeat(3))
  })
})
