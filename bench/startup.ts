// Start-up: the JS and CSS the first screens load (gzip bytes), and the time from navigation to the
// splash screen's first paint and to the sign-in screen taking input, with the CPU slowed 4×.
import { gzipSync } from 'node:zlib'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { dev, median, phonePage, type Row, type Stack } from './lib'
import { distDir } from '../tools/chromium'

const RUNS = 7

export async function benchStartup(stack: Stack): Promise<Row[]> {
  // No opening picture, so the splash goes straight on to sign-in.
  await dev(stack, 'open-screen', { banner: null })
  const paints: number[] = []
  const ready: number[] = []
  let assets = new Set<string>()
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(stack, 4)
    const seen = new Set<string>()
    page.on('request', (r) => {
      const t = r.resourceType()
      if (t === 'script' || t === 'stylesheet') seen.add(new URL(r.url()).pathname)
    })
    await page.addInitScript(() => {
      const w = window as unknown as { __bench: Record<string, number> }
      w.__bench = {}
      // No named inner functions: the runner's transform would wrap them in a helper the page lacks.
      new MutationObserver(() => {
        // A frame after the screen is in the document is when it is painted.
        if (!w.__bench.splashSeen && document.querySelector('[data-screen="pages/splash/splash"]')) {
          w.__bench.splashSeen = 1
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__bench.splash = performance.now())))
        }
        if (!w.__bench.loginSeen && document.querySelector('[data-screen="pages/login/login"] [data-test="role-shop"]')) {
          w.__bench.loginSeen = 1
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__bench.login = performance.now())))
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(stack.baseUrl + '/')
    await page.getByText('感谢注册岚木平台').waitFor({ timeout: 30000 })
    // The sign-in screen takes input once a tap on a role card is answered.
    await page.getByText('剧本杀店铺', { exact: true }).tap()
    const b = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench)
    if (b.splash) paints.push(b.splash)
    if (b.login) ready.push(b.login)
    assets = seen
    await page.context().close()
  }
  await dev(stack, 'reset')
  let js = 0
  let css = 0
  const dist = distDir()
  for (const p of assets) {
    const f = join(dist, p)
    if (!existsSync(f)) continue
    const n = gzipSync(readFileSync(f), { level: 9 }).length
    if (p.endsWith('.css')) css += n
    else js += n
  }
  return [
    { measure: 'start-up JS (gzip)', value: `${(js / 1024).toFixed(1)} KiB in ${[...assets].filter((a) => !a.endsWith('.css')).length} files` },
    { measure: 'start-up CSS (gzip)', value: `${(css / 1024).toFixed(1)} KiB` },
    { measure: `navigation → splash first paint (median of ${paints.length}, CPU 4×)`, value: `${median(paints).toFixed(0)} ms` },
    { measure: `navigation → sign-in interactive (median of ${ready.length}, CPU 4×)`, value: `${median(ready).toFixed(0)} ms` },
  ]
}
