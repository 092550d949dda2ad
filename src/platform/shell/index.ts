// The app shell: mounts the screen stack and the tab bar for a route table.
import { createApp, type App } from 'vue'
import Shell from './Shell.vue'
import type { RouteTable } from '../routes'

export { Shell }

export function createShellApp(table: RouteTable): App {
  return createApp(Shell, { table })
}
