// The one way unit tests open a screen: inside the real shell and screen stack, so its page
// lifecycle runs as on the phone (onLoad with the query as texts, onShow, onHide, onUnload,
// onBackPress) and every component inside it hears the same hooks. No test mocks onLoad.
//
//   const s = await mountScreen(Home, { query: { type: '1' } })
//   s.vm.tabIndex          // what the screen exposes
//   await s.coverAndReturn() // another screen opens over it and closes: onHide, then onShow
//   await s.leave()          // the screen unloads
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { Shell } from '@/platform/shell'
import { buildUrl } from '@/platform/navigation'
import * as nav from '@/platform/navigation'
import type { RouteTable, StackRoute } from '@/platform/routes'

export const SCREEN_PATH = '/pages/under-test/under-test'
const COVER_PATH = '/pages/cover/cover'

const Cover = defineComponent({ name: 'CoverScreen', render: () => h('div', { 'data-test': 'cover-screen' }) })

export interface MountedScreen<VM> {
  shell: VueWrapper
  /** The screen component itself, for find/trigger/vm as a mounted component offers. */
  readonly screen: VueWrapper
  /** The screen's exposed members (its defineExpose). */
  readonly vm: VM
  /** The screen's root element. */
  readonly el: HTMLElement
  /** Opens a blank screen over this one and goes back: the screen hides and shows again. */
  coverAndReturn(): Promise<void>
  /** Presses the phone's back key. */
  backKey(): Promise<'kept' | 'back' | 'ended'>
  /** Leaves the screen for another one: it unloads. */
  leave(): Promise<void>
}

export interface MountOptions {
  /** The screen's query, plain, as a caller hands it to buildUrl; numbers arrive as texts, as the stack hands them. */
  query?: Record<string, string | number>
  /** Or the query text as it stands in the address ("a=1&url=..."), for values no caller would build (undecodable ones). */
  rawQuery?: string
  /** The route path (default a neutral one); give the real one when the screen's flags matter. */
  path?: string
  route?: Partial<StackRoute>
  /** Further routes and path markers the screen may open (say, the app's own table from src/pages). */
  also?: Pick<RouteTable, 'routes' | 'pathMarkers'>
}

function table(screen: Component, path: string, opts: MountOptions): RouteTable {
  return {
    routes: [
      { path, isTabBar: false, isQuit: false, component: async () => screen, ...opts.route },
      { path: COVER_PATH, isTabBar: false, isQuit: false, component: async () => Cover },
      ...(opts.also?.routes ?? []).filter((r) => r.path !== path && r.path !== COVER_PATH),
    ],
    pageConfig: {
      entryPagePath: path.slice(1),
      tabBar: { color: '#9a9f9f', selectedColor: '#9a9f9f', backgroundColor: '#fdfdfd', borderStyle: 'black', list: [] },
    },
    pathMarkers: opts.also?.pathMarkers ?? [],
  }
}

/** Mounts the shell with the screen as its only route and opens it with the query. */
export async function mountScreen<VM = Record<string, unknown>>(screen: Component, opts: MountOptions = {}): Promise<MountedScreen<VM>> {
  const path = opts.path ?? SCREEN_PATH
  const shell = mount(Shell, { props: { table: table(screen, path, opts) }, attachTo: document.body })
  await nav.reLaunch({ url: opts.rawQuery !== undefined ? `${path}?${opts.rawQuery}` : buildUrl(path, opts.query) })
  await flushPromises()
  const entry = () => {
    const page = nav.getCurrentPages().find((p) => '/' + p.route === path)
    if (!page) throw new Error('the screen is not on the stack')
    return page
  }
  return {
    shell,
    get screen() {
      return shell.findComponent(screen) as VueWrapper
    },
    get vm() {
      return entry().$vm as VM
    },
    get el() {
      const root = shell.element as HTMLElement
      return root.querySelector<HTMLElement>(`[data-screen="${path.slice(1)}"]`) ?? root
    },
    async coverAndReturn() {
      await nav.navigateTo({ url: COVER_PATH })
      await flushPromises()
      await nav.navigateBack({ delta: 1 })
      await flushPromises()
    },
    async backKey() {
      const r = await nav.pressBackKey()
      await flushPromises()
      return r
    },
    async leave() {
      await nav.reLaunch({ url: COVER_PATH })
      await flushPromises()
    },
  }
}
