// Starts the local stand-in over the built app once for the whole e2e run.
import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { distDir } from '../../tools/chromium'
import { buildServer } from '../../devserver/server'

export default async function setup(project: TestProject) {
  const dist = distDir()
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first (npm run build).')
  const app = await buildServer({ distDir: dist })
  // Port 0 lets the system pick a free port, known only after listening, so the address is read
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  // Vitest runs the returned function as teardown after the whole run.
  return async () => {
    await app.close()
  }
}

/**
 * Merges the key into Vitest's own type, so provide and inject accept baseUrl as a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
