// IM benchmarks: the cost of storing 1,000 received messages across 50 conversations and
// recounting after each, as the app does, and of the later write of their lists, in Chromium on
// a phone-sized page with the CPU slowed 4× (median of runs).
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync } from 'node:fs'
import { median, phonePage, runAlone, startStack, type Row, type Stack } from './lib'

const here = dirname(fileURLToPath(import.meta.url))
const RUNS = 7
const CONVERSATIONS = 50
const MESSAGES = 1000

export const title = 'IM message store'

async function pageBundle(): Promise<string> {
  const out = await build({
    entryPoints: [join(here, 'im-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'ImBench',
    platform: 'browser',
    target: 'es2022',
    define: { 'import.meta.env': JSON.stringify({ BASE_URL: '/' }) },
    plugins: [
      {
        name: 'alias',
        setup(b) {
          b.onResolve({ filter: /^@\/platform$/ }, () => ({ path: join(here, 'im-platform.ts') }))
          b.onResolve({ filter: /^@\// }, (a) => {
            const base = join(here, '..', 'src', a.path.slice(2))
            return { path: existsSync(base + '.ts') ? base + '.ts' : join(base, 'index.ts') }
          })
        },
      },
    ],
  })
  return out.outputFiles[0].text
}

/** Stores and recounts 1,000 messages across 50 conversations; prints nothing, returns the rows. */
export async function benchMessageStore(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    const code = await pageBundle()
    const page = await phonePage(stack, 4)
    // any page of the stand-in gives the storage an origin
    await page.goto(`${stack.baseUrl}/uploads/`)
    await page.addScriptTag({ content: code })
    const store: number[] = []
    const recount: number[] = []
    const write: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const r = await page.evaluate(
        ([c, m]) => (globalThis as unknown as { ImBench: { run: (c: number, m: number) => Promise<{ storeMs: number; writeMs: number; recountMs: number; total: number }> } }).ImBench.run(c, m),
        [CONVERSATIONS, MESSAGES] as const,
      )
      if (r.total !== MESSAGES) throw new Error(`recount gave ${r.total}, expected ${MESSAGES}`)
      store.push(r.storeMs)
      recount.push(r.recountMs)
      write.push(r.writeMs)
    }
    await page.context().close()
    const ms = (x: number) => `${x.toFixed(1)} ms`
    return [
      { measure: `store + recount per message, ${MESSAGES} messages, ${CONVERSATIONS} conversations, CPU 4× (median of ${RUNS})`, value: ms(median(store)) },
      { measure: 'per stored message', value: ms(median(store) / MESSAGES) },
      { measure: `writing those lists in their stored form, done at idle off the message path (median of ${RUNS})`, value: ms(median(write)) },
      { measure: `one recount of the unread total (median of ${RUNS})`, value: ms(median(recount)) },
    ]
  } finally {
    if (!given) await stack.close()
  }
}

export function bench(stack: Stack): Promise<Row[]> {
  return benchMessageStore(stack)
}

// `npx tsx bench/im.ts` runs it alone.
runAlone(import.meta.url, title, () => benchMessageStore())
