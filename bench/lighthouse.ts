// Start-up on a phone network: Lighthouse's mobile run (its defaults: a mid-range phone, CPU 4×,
// simulated slow 4G with 150 ms round trips) on the built app served by the stand-in, opened at `/`
// as a new user would (the sample opening picture on). Prints the four category scores and the
// paint and interactivity metrics; the HTML report is kept under .bench/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { dev, runAlone, startStack, type Row, type Stack } from './lib'
import { chromiumPath } from '../tools/chromium'

export const title = 'Lighthouse (mobile, simulated slow 4G)'

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const METRICS: Array<[string, string]> = [
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['interactive', 'time to interactive'],
  ['first-contentful-paint', 'first contentful paint'],
]

export async function bench(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  // Debian's chromium, as everywhere else (chrome-launcher reads CHROME_PATH).
  process.env.CHROME_PATH ||= chromiumPath()
  const chrome = await chromeLauncher.launch({
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    await dev(stack, 'reset')
    const result = await lighthouse(stack.baseUrl + '/', { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: [...CATEGORIES] })
    if (!result) throw new Error('Lighthouse gave no result')
    const dir = join(process.cwd(), '.bench')
    mkdirSync(dir, { recursive: true })
    const report = join(dir, 'lighthouse.html')
    writeFileSync(report, String(result.report))
    const { categories, audits } = result.lhr
    const rows: Row[] = CATEGORIES.map((c) => ({ measure: `${categories[c]?.title ?? c} score`, value: String(Math.round((categories[c]?.score ?? 0) * 100)) }))
    for (const [id, name] of METRICS) rows.push({ measure: name, value: audits[id]?.displayValue ?? 'n/a' })
    rows.push({ measure: 'report', value: '.bench/lighthouse.html' })
    return rows
  } finally {
    await chrome.kill()
    if (!given) await stack.close()
  }
}

// `npx tsx bench/lighthouse.ts` runs it alone (after `npx vite build`).
runAlone(import.meta.url, title, () => bench())
