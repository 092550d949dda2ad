// `npm start`: serves the built app with the local stand-in on one port.
// `npm run dev`: the same stand-in behind Vite's dev server with hot reload.
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { buildServer } from './server'
import { SAMPLE_PHONES } from './data/accounts'

const here = dirname(fileURLToPath(import.meta.url))
const dev = process.argv.includes('--dev')
/**
 * `||` also turns an empty PORT into the default; with `??` an empty string would pass through and
 * become port 0.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'

async function main() {
  const apiPort = dev ? port + 1 : port
  const app = await buildServer({ distDir: dev ? undefined : join(here, '..', 'dist'), logger: true })
  await app.listen({ port: apiPort, host })
  let url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`
  if (dev) {
    const { createServer } = await import('vite')
    const target = `http://${host}:${apiPort}`
    const vite = await createServer({
      server: {
        port,
        host,
        proxy: {
          '/lanmu-boot': { target, changeOrigin: false },
          '/__dev': { target, changeOrigin: false },
          '/uploads': { target, changeOrigin: false },
          '/samples': { target, changeOrigin: false },
          '/im': { target, ws: true, changeOrigin: false },
          '/webtest': { target, changeOrigin: false },
          '/temp': { target, changeOrigin: false },
          '/app': { target, changeOrigin: false },
          '/miniapp': { target, changeOrigin: false },
          '/agreement': { target, changeOrigin: false },
          '/site': { target, changeOrigin: false },
        },
      },
    })
    await vite.listen()
    // Vite moves to another free port when `port` is taken, so the address it reports replaces the
    // computed one.
    url = vite.resolvedUrls?.local[0] ?? url
  }
  console.log(`\n岚木商家端 runs at ${url}`)
  console.log('Sample accounts (sign in with the SMS code printed below, or read it at /__dev/sms?phone=...):')
  console.log(`  certified shop        ${SAMPLE_PHONES.certifiedShop}   (role 剧本杀店铺)`)
  console.log(`  uncertified shop      ${SAMPLE_PHONES.newShop}   (role 剧本杀店铺)`)
  console.log(`  certified publisher   ${SAMPLE_PHONES.certifiedPublisher}   (role 剧本发行工作室)`)
  console.log(`  uncertified publisher ${SAMPLE_PHONES.newPublisher}   (role 剧本发行工作室)\n`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
