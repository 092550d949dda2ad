// The app shell: mounts the screen stack and the tab bar for a route table.
import { createApp, type App } from 'vue'
import Shell from './Shell.vue'
import type { RouteTable } from '../routes'
import { installScreenPopups } from './popups'

export { Shell }

export function createShellApp(table: RouteTable): App {
  const app = createApp(Shell, { table })
  installScreenPopups(app)
  return app
}
