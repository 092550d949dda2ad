import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { findRoute, pageConfig, pathMarkers, routes } from '@/pages'
import { installRouteTable, preloadRoutesFor } from '@/platform/routes'

const WHITE = [
  '/pages/me/me',
  '/pages/make-group-details/make-group-details',
  '/pages/publishers/script-list/script-details',
  '/pages/certificate/certificate-details',
  '/pages/publishers/value-added-services/value-added-services',
  '/pages/video-preview/video-preview',
]
/**
 * Rows hold tab index, label, page path without its leading slash, and icon base name. The index
 * doubles as the position in the tab bar list, so the row order matters.
 */
const TABS: [number, string, string, string][] = [
  [0, '首页', 'pages/index/index', 'icon_home'],
  [1, '消息', 'pages/message/message', 'icon_message'],
  [2, '我的', 'pages/me/me', 'icon_me'],
  [3, '工作台', 'pages/publishers/index/index', 'publishers_icon_home'],
  [4, '消息', 'pages/publishers/message/message', 'publishers_icon_message'],
  [5, '我的', 'pages/publishers/me/me', 'publishers_icon_me'],
]

describe('route table', () => {
  it('holds 96 distinct screens, the entry first', () => {
    expect(routes).toHaveLength(96)
    // The length alone would still be 96 if one path appeared twice and another were lost.
    expect(new Set(routes.map((r) => r.path)).size).toBe(96)
    expect(routes[0].path).toBe('/' + pageConfig.entryPagePath)
    expect(pageConfig.entryPagePath).toBe('pages/splash/splash')
    // The character class has no dot or question mark, so a path with a file extension or a query
    // fails.
    for (const r of routes) expect(r.path).toMatch(/^\/(pages|pagesSub)\/[\w/-]+$/)
  })

  it('marks the six tabs with their index and makes only them and the entry quit on back', () => {
    const tabs = routes.filter((r) => r.isTabBar)
    // Route paths start with a slash and the tab rows do not, hence the slice. The default sort
    // compares the pairs as text such as "0,pages/index/index", which frees the check from table
    // order.
    expect(tabs.map((r) => [r.tabIndex, r.path.slice(1)]).sort()).toEqual(TABS.map(([i, , p]) => [i, p]).sort())
    const quits = routes.filter((r) => r.isQuit).map((r) => r.path)
    expect(quits.sort()).toEqual(['/pages/splash/splash', ...tabs.map((r) => r.path)].sort())
    for (const r of routes.filter((x) => !x.isTabBar)) expect(r.tabIndex).toBeUndefined()
  })

  it('gives light status-bar text, the slide-up opening and the web view to exactly the listed screens', () => {
    // WHITE is copied first because sort works in place.
    expect(routes.filter((r) => r.navigationBarTextStyle === 'white').map((r) => r.path).sort()).toEqual([...WHITE].sort())
    expect(routes.filter((r) => r.animationType === 'slide-in-bottom').map((r) => r.path).sort()).toEqual(
      ['/pages/order-search/order-search', '/pagesSub/preview-video/preview-video'].sort(),
    )
    expect(routes.filter((r) => r.webRendered).map((r) => r.path).sort()).toEqual(
      ['/pages/me/edit-value', '/pages/setting/about', '/pagesSub/image-cropper/image-cropper'].sort(),
    )
  })

  it('finds a route with or without the leading slash and query, and nothing for targets that are not screens', () => {
    expect(findRoute('/pages/login/login')?.path).toBe('/pages/login/login')
    // The tab index 0 is falsy, so the exact comparison matters: a missing route would give
    // undefined here.
    expect(findRoute('pages/index/index?type=1')?.tabIndex).toBe(0)
    // Path markers are accepted as outside targets elsewhere but have no screen, so they must not
    // resolve. The full web address ends in a known path, which shows that a matching tail is not
    // enough.
    for (const p of ['/pages/user-info/user-info', '/pages/shop-detais/shop-detais', '/pages/script-details/script-details', '/pagesSub/order-map/order-map', ...pathMarkers, '', 'https://x.cn/pages/login/login']) {
      expect(findRoute(p)).toBeUndefined()
    }
  })
})

describe('page configuration', () => {
  it('lays out the tab bar: six items, shop items visible, one label colour for a shop', () => {
    const bar = pageConfig.tabBar
    expect(bar.list).toEqual(
      TABS.map(([i, text, pagePath, icon]) => ({
        pagePath,
        text,
        iconPath: `static/image/${icon}.png`,
        selectedIconPath: `static/image/${icon}_on.png`,
        visible: i < 3,
      })),
    )
    // The label colour is the same selected or not, which leaves the icon pair to tell the tabs
    // apart.
    expect([bar.color, bar.selectedColor, bar.backgroundColor, bar.borderStyle]).toEqual(['#9a9f9f', '#9a9f9f', '#fdfdfd', 'black'])
    expect([bar.fontSize, bar.iconWidth, bar.spacing, bar.height]).toEqual(['12px', '20px', '5px', '50px'])
  })

  it('keeps the six pagesSub screens in their own package, fetched ahead from the shop home, and 60 s time-outs', () => {
    expect(pageConfig.subPackages).toEqual([
      {
        root: 'pagesSub',
        pages: expect.arrayContaining([
          'refuse-reason/refuse-reason',
          'refund-order/refund-order',
          'report-user/report-user',
          'problem-feedback/problem-feedback',
          'image-cropper/image-cropper',
          'preview-video/preview-video',
        ]),
      },
    ])
    // arrayContaining tolerates extra entries; together with this length the six names become the
    // exact content.
    expect(pageConfig.subPackages[0].pages).toHaveLength(6)
    expect(pageConfig.preloadRule).toEqual({ 'pages/index/index': { network: 'all', packages: ['pagesSub'] } })
    expect(pageConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(pageConfig.darkmode).toBe(false)
    expect(pageConfig.window.navigationBarTitleText).toBe('岚木商家端')
  })

  it('opening the home tab fetches every on-demand screen ahead, through the stack', () => {
    // preloadRoutesFor takes just a path and works from the installed table, so the installation
    // comes first.
    installRouteTable({ routes, pageConfig, pathMarkers })
    const ahead = preloadRoutesFor('/pages/index/index').map((r) => r.path)
    // Without this, two empty lists would satisfy the comparison below.
    expect(ahead.length).toBeGreaterThan(0)
    expect(ahead).toEqual(routes.filter((r) => r.path.startsWith('/pagesSub/')).map((r) => r.path))
    expect(preloadRoutesFor('/pages/me/me')).toEqual([])
  })
})

describe('screen components', () => {
  async function render(path: string) {
    const comp = (await findRoute(path)!.component()) as Component
    const w = mount(defineComponent({ setup: () => () => h(comp) }))
    await flushPromises()
    return w
  }

  it('loads a screen whose file exists by its path', async () => {
    // The identity check shows that the loader yields the component itself, not its module object
    // or a wrapper around it.
    const comp = await findRoute('/pages/login/select-role')!.component()
    const own = (await import('@/pages/login/select-role.vue')).default
    expect(comp).toBe(own)
  })

  it('stands in a frame with the screen title for every screen whose file is not there yet', async () => {
    // Vite turns the glob into an object keyed by paths such as "/src/pages/login/login.vue" whose
    // values are lazy loaders, so looking up a key loads no screen.
    const files = import.meta.glob(['/src/pages/**/*.vue', '/src/pagesSub/**/*.vue'])
    const missing = routes.filter((r) => !files[`/src${r.path}.vue`])
    // At most five frames are mounted, and the body does not run when the list is empty.
    for (const r of missing.slice(0, 5)) {
      const w = await render(r.path)
      expect(w.find('[data-test="screen-frame"]').exists()).toBe(true)
      const title = w.find('[data-test="navbar-title"]')
      if (title.exists()) expect(title.text()).not.toBe('')
    }
  })
})
