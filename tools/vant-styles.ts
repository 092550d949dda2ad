// Vant's styles per component instead of its whole stylesheet: every module of the app that takes a
// value from 'vant' (a component or a function such as showToast) gets that component's own style
// imported ahead of its code, so the style travels in the same chunk and comes before the app's own
// overrides. The icon font, inlined in Vant's icon style, is written out as a file of its own, which
// the browser fetches only once an icon is drawn.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const esDir = join(createRequire(import.meta.url).resolve('vant/package.json'), '..', 'es')

/** Every name exported by a Vant folder that has a style of its own → that folder. */
export function vantStyleMap(dir = esDir): Map<string, string> {
  const map = new Map<string, string>()
  for (const name of readdirSync(dir)) {
    const index = join(dir, name, 'index.mjs')
    if (!existsSync(join(dir, name, 'style', 'index.mjs')) || !existsSync(index)) continue
    const src = readFileSync(index, 'utf8')
    for (const block of src.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of block[1].split(',')) {
        // `stdin_default as default` exports the local name under another one: the outer name counts.
        const exported = part.trim().split(/\s+as\s+/).pop()
        if (exported && exported !== 'default') map.set(exported, name)
      }
    }
  }
  return map
}

// `import { … } from 'vant'` and the re-export `export { … } from 'vant'`.
const IMPORT_RE = /(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** The Vant folders whose style `code` (already plain JS) needs, in the order it names them. */
export function vantStylesFor(code: string, map: Map<string, string>): string[] {
  const dirs: string[] = []
  for (const m of code.matchAll(IMPORT_RE)) {
    for (const part of m[1].split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      const dir = map.get(spec.split(/\s+as\s+/)[0].trim())
      if (dir && !dirs.includes(dir)) dirs.push(dir)
    }
  }
  return dirs
}

const FONT_RE = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)/

/** Moves the inlined icon font out of `css`: the CSS that points at `href` instead, and the font. */
export function splitIconFont(css: string, href: (hash: string) => string): { css: string; font: Buffer } | null {
  const m = FONT_RE.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 8)
  let out = css.replace(FONT_RE, `url(${href(hash)}) format("woff2")`)
  // The other formats are fetched from a third party's host: the woff2 file is enough for our browsers.
  out = out.replace(/,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["'][^"']*["']\)/g, '')
  return { css: out, font }
}

export function vantStyles(): Plugin {
  const map = vantStyleMap()
  return {
    name: 'lanmu-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|vue|js)(\?|$)/.test(id) || !code.includes('vant')) return null
      const dirs = vantStylesFor(code, map)
      if (!dirs.length) return null
      return { code: dirs.map((d) => `import "vant/es/${d}/style/index.mjs";\n`).join('') + code, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        // The CSS files sit in assets/ beside the font.
        const split = splitIconFont(css, (hash) => `./vant-icon-${hash}.woff2`)
        if (!split) continue
        file.source = split.css
        const name = /url\(\.\/(vant-icon-[0-9a-f]+\.woff2)\)/.exec(split.css)![1]
        this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: split.font })
      }
    },
  }
}
