// A small route table whose screens write every lifecycle step into one log.
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { Shell } from '@/platform/shell'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { reLaunch } from '@/platform/navigation'
import type { RouteTable, StackRoute } from '@/platform/routes'

/**
 * Importing tests share this one array, so it is emptied in place and not replaced.
 */
export const log: string[] = []
/** Screens answer their back key with this (true keeps them). */
export const keepOnBack = ref<Record<string, boolean>>({})

function screen(name: string) {
  return defineComponent({
    name: `Screen_${name}`,
    setup(_p, { expose }) {
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      // A name without an entry gives undefined, which the strict comparison turns into false, so
      // the screen lets the key through.
      onBackPress(() => keepOnBack.value[name] === true)
      // Makes onLoadData callable from outside through the instance that getCurrentPages hands out
      // as $vm.
      expose({ name, onLoadData: (q: Record<string, string>) => log.push(`${name}:onLoadData ${JSON.stringify(q)}`) })
      return () => h('div', { class: 'screen-body' }, `screen ${name}`)
    },
  })
}

function route(path: string, extra: Partial<StackRoute> = {}): StackRoute {
  // The path starts with a slash, so piece 0 is empty: "/pages/a/a" gives "a".
  // "/pages/publishers/me/me" gives "publishers", a log name shared by the three publisher tabs.
  const name = path.split('/')[2]
  // Spread last, so extra can override the defaults, the loader included.
  return { path, isTabBar: false, isQuit: false, component: () => Promise.resolve(screen(name)), ...extra }
}

/**
 * The position in this list becomes the tabIndex and pairs each path with its text in TAB_TEXTS.
 */
const TAB_PATHS = [
  'pages/index/index',
  'pages/message/message',
  'pages/me/me',
  'pages/publishers/index/index',
  'pages/publishers/message/message',
  'pages/publishers/me/me',
]

export const TAB_TEXTS = ['首页', '消息', '我的', '工作台', '消息', '我的']

/**
 * Builds new arrays on each call, so a test can push its own routes without touching another
 * test's table.
 */
export function fixtureTable(): RouteTable {
  return {
    routes: [
      route('/pages/splash/splash', { isQuit: true }),
      ...TAB_PATHS.map((p, i) => route('/' + p, { isTabBar: true, tabIndex: i, isQuit: true })),
      route('/pages/a/a'),
      route('/pages/b/b'),
      route('/pages/c/c'),
      route('/pages/slide/slide', { animationType: 'slide-in-bottom' }),
    ],
    pageConfig: {
      entryPagePath: 'pages/splash/splash',
      tabBar: {
        color: '#9a9f9f',
        selectedColor: '#9a9f9f',
        backgroundColor: '#fdfdfd',
        borderStyle: 'black',
        list: TAB_PATHS.map((pagePath, i) => ({
          pagePath,
          iconPath: `static/image/icon_${i}.png`,
          selectedIconPath: `static/image/icon_${i}_on.png`,
          text: TAB_TEXTS[i],
          visible: i < 3,
        })),
      },
    },
    pathMarkers: ['/pages/script-certificate/script-certificate', '/pages/order-info/order-info'],
  }
}

/** Mounts the shell with the fixture table and opens the splash screen; the log starts empty. */
export async function startShell() {
  const wrapper = mount(Shell, { props: { table: fixtureTable() }, attachTo: document.body })
  // Leaves the splash screen as the only stack entry, whatever was open before.
  await reLaunch({ url: '/pages/splash/splash' })
  await flushPromises()
  // Done after the flush, so the splash screen's own opening steps are wiped as well.
  log.length = 0
  keepOnBack.value = {}
  return wrapper
}
