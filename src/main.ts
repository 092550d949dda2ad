// Start-up: the store, the shell with the route table, the application object, then the entry screen.
import { routes, pageConfig, pathMarkers, loadScreenFiles } from './pages'
import { store, key } from './store'
import { launchApp } from './App'
import { createShellApp } from './platform/shell'
import { getCurrentPages, navigateTo, openEntryScreen, pressBackKey } from './platform/navigation'
import { registerTestHook } from './platform/testhook'
import { emulateTouchOnDesktop } from './platform/system'
import { dropStrayCarets } from './platform/selection'
import { warmRoute } from './platform/warm'
import { checkLogin } from './utils/login'
import { askOpenScreenEarly, openScreenSettled } from './core/open-screen'

emulateTouchOnDesktop()
dropStrayCarets()
const app = createShellApp({ routes, pageConfig, pathMarkers })
app.use(store, key)
app.mount('#app')

// The application object comes before any screen: the entry screen reads the system information it takes.
launchApp(app)
askOpenScreenEarly()
// The sign-in screen follows the splash for a new user; a signed-in user goes on to the other
// screens, found through their table. The page fetches the sign-in code beside the entry's; it
// runs once the opening picture is ready (or there is none), so it never holds up that picture.
void openEntryScreen()
void openScreenSettled().then(() => {
  if (!checkLogin()) warmRoute('/pages/login/login')
  else loadScreenFiles().catch(() => undefined)
})

registerTestHook('nav', {
  /** Route of the screen on top, without the leading "/". */
  top: () => getCurrentPages().at(-1)?.route ?? '',
  pages: () => getCurrentPages().map((p) => ({ route: p.route, options: p.options })),
  back: () => pressBackKey(),
  /** Pushes a screen as the app's own code does (no outside-path check). */
  open: (url: string) => navigateTo({ url }),
})
