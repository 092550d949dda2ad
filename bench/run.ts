// `npm run bench`: builds first (see package.json), then measures in Chromium and prints tables.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { printTable, startStack, type Row, type Stack } from './lib'
import { benchStartup } from './startup'

type Section = (stack: Stack) => Promise<Row[]>

/** Benchmarks of other areas, each exporting `bench(stack)`; run when present. */
const OPTIONAL = ['im.ts', 'im-badge.ts', 'orders.ts']

async function main() {
  const stack = await startStack()
  try {
    printTable('Start-up', await benchStartup(stack))
    for (const f of OPTIONAL) {
      const file = join(process.cwd(), 'bench', f)
      if (!existsSync(file)) continue
      const mod = (await import(pathToFileURL(file).href)) as { bench?: Section; title?: string }
      if (typeof mod.bench === 'function') printTable(mod.title ?? f, await mod.bench(stack))
    }
  } finally {
    await stack.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
