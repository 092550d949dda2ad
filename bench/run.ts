// `npm run bench`: builds first (see package.json), then measures in Chromium and prints one table per area.
import { printTable, startStack, type Row, type Stack } from './lib'
import * as reference from './reference'
import * as startup from './startup'
import * as im from './im'
import * as imBadge from './im-badge'
import * as imBurst from './im-burst'
import * as chat from './chat'
import * as orders from './orders'
import * as licensing from './licensing'
import * as lighthouse from './lighthouse'

const sections: Array<{ title: string; bench: (stack: Stack) => Promise<Row[]> }> = [
  reference,
  startup,
  im,
  imBadge,
  imBurst,
  chat,
  orders,
  licensing,
  lighthouse,
]

async function main() {
  const stack = await startStack()
  try {
    for (const s of sections) printTable(s.title, await s.bench(stack))
  } finally {
    await stack.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
