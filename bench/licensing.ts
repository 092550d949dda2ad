// Script licensing on a phone-sized page with the CPU slowed 4×: from a certificate code typed
// into the home tab's scanner (its "确定") to the certificate screen showing the licensed script,
// as the median over 20 fresh certificates.
import type { Page } from 'playwright-core'
import { dev, median, phonePage, runAlone, signInShop, startStack, timed, type Row, type Stack } from './lib'

const SCANS = 20
const SHOP = '13800000001'
const SCRIPTS = [301, 302, 303, 304, 305]

export const title = 'Script licensing'

async function benchScan(stack: Stack, page: Page): Promise<Row[]> {
  const times: number[] = []
  for (let i = 0; i < SCANS; i++) {
    const cert = (await dev(stack, 'licensing/certificate', { scriptId: SCRIPTS[i % SCRIPTS.length] })) as { code: string; scriptName: string }
    await page.locator('[data-test="scan"]').tap()
    await page.locator('[data-test="scan-input"]').fill(cert.code)
    times.push(
      await timed(
        page,
        '[data-test="scan-ok"]',
        `() => { const n = document.querySelector('[data-test="certificate"] [data-test="cert-name"]'); return !!n && n.textContent === ${JSON.stringify(cert.scriptName)} && n.getBoundingClientRect().height > 0 }`,
      ),
    )
    await page.evaluate(() => (window as unknown as { __lanmu: { nav: { back(): Promise<unknown> } } }).__lanmu.nav.back())
    await page.locator('[data-test="certificate-details"]').waitFor({ state: 'detached' })
  }
  return [
    { measure: `certificate code typed into the scanner → certificate screen with its script (median of ${SCANS})`, value: `${median(times).toFixed(0)} ms` },
    // The first scan also fetches the screen's code.
    { measure: 'the same, first scan / slowest', value: `${times[0].toFixed(0)} ms / ${Math.max(...times).toFixed(0)} ms` },
  ]
}

export async function bench(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    await dev(stack, 'reset')
    await dev(stack, 'open-screen', { banner: null })
    const page = await phonePage(stack, 4)
    await signInShop(stack, page, SHOP)
    const rows = await benchScan(stack, page)
    await page.context().close()
    return rows
  } finally {
    if (!given) await stack.close()
  }
}

// `npx tsx bench/licensing.ts` runs it alone (after `npx vite build`).
runAlone(import.meta.url, title, () => bench())
