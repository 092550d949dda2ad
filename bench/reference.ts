// What the browser reaches on this machine with nothing of the app in the way, at the start of a
// run: a static page of 500 plain rows and no script of its own, scrolled by the same touch drags
// and flings as the order pool at CPU 4× (three runs), beside which the pool's own figures read.
// Then the same page once the driver has tapped on it, as it has on every screen of the app that
// the bench scrolls (to sign in, to pick a tab): once the driver's page script has been at work
// on a page, the browser may hold each new touch there until the main thread has seen it, and its
// trace then marks every scroll after that as waiting on the main thread. When it does, the rows'
// frames suffer for it (59 → 55 fps, the 95th percentile frame 17 → 33 ms, in one hour), which no
// phone meets; in other runs the tapped page scrolls as the untouched one.
import { framesDuring, phonePage, runAlone, startStack, poolStrokes, type Row, type Stack } from './lib'

export const title = 'Reference (a static page, at the start of the run)'

const STATIC_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font-family: sans-serif; }
  #list { height: 100vh; overflow-y: auto; overscroll-behavior: contain; background: #f7f7f7; }
  .row { height: 125px; margin: 0 12px 12px; padding: 12px; border-radius: 12px; background: #fff; }
  .row b { display: block; font-size: 15px; } .row span { font-size: 12px; color: #999; }
</style></head><body><div id="list">${Array.from({ length: 500 }, (_, i) => `<div class="row"><b>我想玩《剧本${i + 1}》</b><span>需求：周末下午，三男两女</span></div>`).join('')}</div></body></html>`

export async function bench(stack: Stack): Promise<Row[]> {
  const page = await phonePage(stack, 4)
  await page.setContent(STATIC_PAGE)
  const cdp = await page.context().newCDPSession(page)
  const threeRuns = async () => {
    const runs: string[] = []
    for (let i = 0; i < 3; i++) {
      await page.evaluate(`document.getElementById('list').scrollTop = 0`)
      await page.waitForTimeout(300)
      const r = await framesDuring(page, () => poolStrokes(cdp))
      runs.push(`${r.fps.toFixed(1)} fps / ${r.p95.toFixed(1)} ms`)
    }
    return runs.join(', ')
  }
  const untouched = await threeRuns()
  await page.locator('.row').first().tap()
  const driven = await threeRuns()
  await page.context().close()
  return [
    { measure: 'static page of 500 rows, no script, scrolled as the order pool, CPU 4×: fps / p95 frame, three runs', value: untouched },
    { measure: 'the same page after one tap by the driver (as every app screen scrolled here has had): three runs', value: driven },
  ]
}

// `npx tsx bench/reference.ts` runs it alone.
runAlone(import.meta.url, title, async () => {
  const stack = await startStack()
  try {
    return await bench(stack)
  } finally {
    await stack.close()
  }
})
