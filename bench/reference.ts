// The machine itself, at the start of a run, so that figures taken on different days can be set
// side by side (the same build has measured up to twice as slow on a busy host):
// - a fixed piece of script in a phone page with the CPU slowed 4× (building, writing, reading
//   and sorting 20,000 records), median of 7;
// - a static page of 500 plain rows and no script of its own, scrolled by the same touch drags
//   and flings as the order pool, at CPU 4×: what the browser reaches here with nothing of the
//   app in the way (three runs).
import { framesDuring, median, phonePage, runAlone, startStack, touchStrokes, type Row, type Stack } from './lib'

export const title = 'Reference (this machine, at the start of the run)'

// Page source: the runner's transform would wrap inner functions in a helper the page lacks.
const WORK = `(() => {
  const t0 = performance.now()
  const rows = []
  for (let i = 0; i < 20000; i++) rows.push({ id: 'm' + i, time: 1700000000000 + ((i * 7919) % 20000), text: '第' + i + '条：今晚八点场还有位置吗？' })
  const back = JSON.parse(JSON.stringify(rows))
  back.sort((a, b) => a.time - b.time || (a.id < b.id ? -1 : 1))
  if (back.length !== rows.length) throw new Error('lost rows')
  return performance.now() - t0
})()`

const STATIC_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; font-family: sans-serif; }
  #list { height: 100vh; overflow-y: auto; overscroll-behavior: contain; background: #f7f7f7; }
  .row { height: 125px; margin: 0 12px 12px; padding: 12px; border-radius: 12px; background: #fff; }
  .row b { display: block; font-size: 15px; } .row span { font-size: 12px; color: #999; }
</style></head><body><div id="list">${Array.from({ length: 500 }, (_, i) => `<div class="row"><b>我想玩《剧本${i + 1}》</b><span>需求：周末下午，三男两女</span></div>`).join('')}</div></body></html>`

export async function bench(stack: Stack): Promise<Row[]> {
  const page = await phonePage(stack, 4)
  await page.goto(`${stack.baseUrl}/uploads/`)
  const work: number[] = []
  for (let i = 0; i < 7; i++) work.push((await page.evaluate(WORK)) as number)
  await page.setContent(STATIC_PAGE)
  const cdp = await page.context().newCDPSession(page)
  const runs: string[] = []
  for (let i = 0; i < 3; i++) {
    await page.evaluate(`document.getElementById('list').scrollTop = 0`)
    await page.waitForTimeout(300)
    const r = await framesDuring(page, async () => {
      await touchStrokes(cdp, { x: 187, from: 650, to: 250, strokes: 8 })
      await touchStrokes(cdp, { x: 187, from: 250, to: 650, strokes: 4 })
    })
    runs.push(`${r.fps.toFixed(1)} fps / ${r.p95.toFixed(1)} ms`)
  }
  await page.context().close()
  return [
    { measure: 'fixed script (20,000 records built, written, read, sorted), CPU 4× (median of 7)', value: `${median(work).toFixed(0)} ms` },
    { measure: 'static page of 500 rows, no script, scrolled as the order pool, CPU 4×: fps / p95 frame, three runs', value: runs.join(', ') },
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
