/*
 * Checks two helpers: one maps the names taken from Vant to style names, the other takes the icon
 * font out of Vant's stylesheet. A single map, built when the module loads, serves both the scan
 * of the app's own sources and the table of import snippets. Source and package paths are joined
 * to the working directory, so the run has to start at the project root.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { splitIconFont, vantStyleMap, vantStylesFor } from '../../../tools/vant-styles'

const map = vantStyleMap()

/**
 * Recurses into subdirectories; `flatMap` flattens their results, and the empty array drops a file
 * with another extension.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? sources(p) : /\.(ts|vue)$/.test(n) ? [p] : []
  })
}

describe('Vant styles per component', () => {
  it('knows a style for every value the app takes from vant', () => {
    const missing: string[] = []
    for (const file of sources(join(process.cwd(), 'src'))) {
      const code = readFileSync(file, 'utf8')
      // `import type { … }` does not match: it never reaches the browser, nor do `type X` specifiers.
      for (const m of code.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
        // `Popup as VanPopup` is cut to `Popup`, the exported name the map is keyed by. A trailing
        // comma leaves an empty string, which the next check skips.
        for (const spec of m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0])) {
          if (spec && !spec.startsWith('type ') && !map.has(spec)) missing.push(`${file}: ${spec}`)
        }
      }
    }
    expect(missing).toEqual([])
  })

  it.each([
    ['components under another name', `import { Popup as VanPopup, SwipeItem } from "vant"`, ['popup', 'swipe-item']],
    ['function calls map to their component', `import { showConfirmDialog, closeToast, showImagePreview } from 'vant'`, ['dialog', 'toast', 'image-preview']],
    ['a re-export', `export { ActionSheet, showDialog } from 'vant'`, ['action-sheet', 'dialog']],
    ['each style once, types and other packages left out', `import { Tab, Tabs, Tab as T, type TabsInstance } from 'vant'\nimport { x } from 'vant-like'`, ['tab', 'tabs']],
  ])('%s', (_name, code, dirs) => {
    expect(vantStylesFor(code, map)).toEqual(dirs)
  })

  it('writes the icon font out of its style and drops the third-party fallbacks', () => {
    const css = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
    const split = splitIconFont(css, (h) => `./vant-icon-${h}.woff2`)!
    // A WOFF2 file begins with these four bytes, so the font must come back decoded, not as base64
    // text.
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(split.css).toMatch(/src:\s*url\(\.\/vant-icon-[0-9a-f]{8}\.woff2\) format\("woff2"\)/)
    expect(split.css).not.toMatch(/data:font|\/\/[a-z.]+\.com/)
    // Every icon class stays.
    expect(split.css.match(/\.van-icon-[\w-]+:before/g)?.length).toBe(css.match(/\.van-icon-[\w-]+:before/g)?.length)
  })
})
