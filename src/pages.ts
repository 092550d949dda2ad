// Route table and page configuration: every screen of the app by its path, the tab bar,
// the on-demand package and the network time-outs. Fixed at build time; at run time only
// the tab bar's visibility, selected colour and badges change (platform/tabbar).
import { defineComponent, h, type Component } from 'vue'

export interface RouteEntry {
  /** Route path with a leading "/" and without query, e.g. "/pages/login/login". */
  path: string
  isTabBar: boolean
  /** Index in the tab bar (0–5) of a tab screen. */
  tabIndex?: number
  /** The back key leaves the app on this screen (entry screen and tab screens). */
  isQuit: boolean
  /** Status-bar text colour. */
  navigationBarTextStyle: 'black' | 'white'
  /** Opening animation; absent means the platform's default push. */
  animationType?: 'slide-in-bottom'
  /** Drawn inside a web view on the phone (profile value editor, about, cropper). */
  webRendered?: boolean
  component: () => Promise<Component>
}

export interface TabBarItem {
  /** Tab screen path without the leading "/". */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
  /** Shown at start. */
  visible: boolean
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  /** The border colour that `borderStyle` "black" stands for. */
  borderColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}

export interface PageConfig {
  entryPagePath: string
  window: {
    navigationBarTextStyle: 'black' | 'white'
    navigationBarTitleText: string
    navigationBarBackgroundColor: string
    backgroundColor: string
    navigationStyle: 'custom'
    bounce: 'none'
    scrollIndicator: 'none'
  }
  darkmode: false
  tabBar: TabBarConfig
  subPackages: { root: string; pages: string[] }[]
  preloadRule: Record<string, { network: 'all' | 'wifi'; packages: string[] }>
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

// Screen files are found by path, so a screen registers itself by existing at its route path.
// Only the first screens are looked up here; the others through one chunk fetched when needed.
const startFiles = import.meta.glob(['./pages/splash/splash.vue', './pages/login/login.vue']) as Record<string, () => Promise<{ default: Component }>>
let screenFiles: Promise<typeof import('./screen-files')> | null = null
/** The chunk that finds every other screen's file. */
export function loadScreenFiles(): Promise<typeof import('./screen-files')> {
  // A failed fetch is tried again at the next screen opened.
  screenFiles ??= import('./screen-files').catch((e: unknown) => {
    screenFiles = null
    throw e
  })
  return screenFiles
}
// The on-demand screens come as one package (a chunk of its own), so they are not globbed one by one here.
const loadSubPackage = () => import('./pagesSub/index')

interface RouteSpec {
  path: string
  /** Title of the stand-in frame shown while the screen's own file is not there. */
  title: string
  tab?: number
  white?: boolean
  slideUp?: boolean
  web?: boolean
}

// 96 screens, grouped by the area that owns them.
const ROUTE_SPECS: RouteSpec[] = [
  // App core
  { path: '/pages/splash/splash', title: '' },
  { path: '/pages/web_view/web_view', title: '' },
  { path: '/pagesSub/image-cropper/image-cropper', title: '裁剪图片', web: true },
  // Accounts
  { path: '/pages/login/login', title: '' },
  { path: '/pages/login/select-role', title: '身份选择' },
  { path: '/pages/login/shop-setted', title: '店铺入驻' },
  { path: '/pages/login/shop-setted-from', title: '店铺认证' },
  { path: '/pages/login/shop-setted-from-item', title: '认证信息' },
  { path: '/pages/setting/setting', title: '设置' },
  { path: '/pages/setting/about', title: '关于我们', web: true },
  { path: '/pages/setting/verif-phone', title: '验证手机号' },
  { path: '/pages/setting/shop-cancellation', title: '注销账号' },
  { path: '/pages/publishers/register/register', title: '发行入驻' },
  { path: '/pages/publishers/register/register-materials', title: '认证材料' },
  { path: '/pages/idCard/idCard', title: '身份证' },
  // Merchant orders
  { path: '/pages/index/index', title: '首页', tab: 0 },
  { path: '/pages/order-search/order-search', title: '订单搜索', slideUp: true },
  { path: '/pagesSub/refuse-reason/refuse-reason', title: '拒绝退款' },
  { path: '/pagesSub/refund-order/refund-order', title: '退款' },
  // Messaging
  { path: '/pages/message/message', title: '消息', tab: 1 },
  { path: '/pages/chat/chat', title: '聊天' },
  { path: '/pages/system-notification/system-notification', title: '通知' },
  { path: '/pages/publishers/message/message', title: '消息', tab: 4 },
  { path: '/pages/publishers/remind-notification/remind-notification', title: '提醒' },
  { path: '/pagesSub/report-user/report-user', title: '举报' },
  { path: '/pagesSub/problem-feedback/problem-feedback', title: '问题反馈' },
  // Scripts and script materials
  { path: '/pages/script-list/script-list', title: '剧本列表' },
  { path: '/pages/script-list/script-add', title: '新增剧本' },
  { path: '/pages/script-list/script-update', title: '查看剧本' },
  { path: '/pages/script-list/script-setprice', title: '通用价格设置' },
  { path: '/pages/script-list/script-data', title: '剧本资料' },
  { path: '/pages/script-list/script-data-folder', title: '剧本资料' },
  { path: '/pages/script-list/script-data-search', title: '搜索' },
  { path: '/pages/script-list/script-data-recently', title: '最近打开' },
  { path: '/pages/video-preview/video-preview', title: '', white: true },
  { path: '/pages/publishers/script-list/script-list', title: '剧本管理' },
  { path: '/pages/publishers/script-list/add-script', title: '添加剧本' },
  { path: '/pages/publishers/script-list/script-select', title: '选择剧本' },
  { path: '/pages/publishers/script-list/script-details', title: '剧本详情', white: true },
  { path: '/pages/publishers/script-list/script-list-search', title: '搜索' },
  { path: '/pages/publishers/script-list/script-data', title: '剧本资料' },
  { path: '/pages/publishers/script-list/script-data-folder', title: '剧本资料' },
  { path: '/pages/publishers/script-list/script-data-search', title: '搜索' },
  // Game sessions
  { path: '/pages/chat/post-invite', title: '邀请信息编辑' },
  { path: '/pages/make-group/make-group', title: '店铺组局订单' },
  { path: '/pages/make-group-details/make-group-details', title: '组局详情', white: true },
  { path: '/pages/make-group-details/make-group-details-setting', title: '设置' },
  { path: '/pages/post-game/post-game', title: '发布组局' },
  { path: '/pages/make-group-details/make-group-remark-edit', title: '编辑' },
  { path: '/pages/make-group/make-group-refund-log', title: '退款记录' },
  { path: '/pages/make-group-details/make-group-details-sign', title: '标记' },
  { path: '/pages/user-list/user-list', title: '添加用户' },
  // Merchant profile and wallet
  { path: '/pages/me/me', title: '我的', tab: 2, white: true },
  { path: '/pages/me/edit', title: '编辑资料' },
  { path: '/pages/me/edit-value', title: '编辑', web: true },
  { path: '/pages/me/shop-info', title: '店铺信息' },
  { path: '/pages/wallet-details/wallet-details', title: '收入明细' },
  { path: '/pages/wallet-details/wallet-details-info', title: '账单详情' },
  { path: '/pages/card/card', title: '银行卡' },
  { path: '/pages/phone-verification/phone-verification', title: '手机号验证' },
  { path: '/pages/withdrawal/withdrawal', title: '提现' },
  { path: '/pages/withdrawal/result', title: '提现结果' },
  { path: '/pages/withdrawal/password', title: '支付密码' },
  { path: '/pages/withdrawal/log', title: '提现记录' },
  { path: '/pages/withdrawal/log-details', title: '提现详情' },
  { path: '/pages/withdrawal/alipay-card', title: '支付宝账户' },
  { path: '/pagesSub/preview-video/preview-video', title: '', slideUp: true },
  // Script licensing
  { path: '/pages/publishers/digital-certificate/digital-certificate', title: '数字证书' },
  { path: '/pages/publishers/digital-certificate/digital-certificate-search', title: '搜索' },
  { path: '/pages/publishers/digital-certificate-detail/digital-certificate-detail', title: '证书详情' },
  { path: '/pages/publishers/apply-certificate/apply-certificate', title: '申请证书' },
  { path: '/pages/publishers/authorize/authorize', title: '授权申请' },
  { path: '/pages/publishers/authorize/authorize-search', title: '搜索' },
  { path: '/pages/publishers/authorize-detail/authorize-detail', title: '授权详情' },
  { path: '/pages/publishers/authorize-log/authorize-log', title: '授权记录' },
  { path: '/pages/publishers/authorize-shop/authorize-shop', title: '授权店铺' },
  { path: '/pages/publishers/authorize-shop/authorize-shop-search', title: '搜索' },
  { path: '/pages/publishers/authorize-shop-detail/authorize-shop-detail', title: '店铺详情' },
  { path: '/pages/publishers/abnormal/abnormal', title: '异常扫码' },
  { path: '/pages/publishers/abnormal-detail/abnormal-detail', title: '异常详情' },
  { path: '/pages/publishers/city-distribution/city-distribution', title: '城市分布' },
  { path: '/pages/publishers/scanning-record/scanning-record', title: '扫码记录' },
  { path: '/pages/publishers/scanning-record/scanning-record-search', title: '搜索' },
  { path: '/pages/certificate/authorize-log', title: '授权记录' },
  { path: '/pages/certificate/authorize-log-search', title: '搜索' },
  { path: '/pages/certificate/authorize-details', title: '授权详情' },
  { path: '/pages/certificate/certificate-details', title: '证书信息', white: true },
  { path: '/pages/certificate/certificate-binding', title: '绑定证书' },
  // Publisher workbench and purchases
  { path: '/pages/publishers/index/index', title: '工作台', tab: 3 },
  { path: '/pages/publishers/index/index-search', title: '搜索' },
  { path: '/pages/publishers/me/me', title: '我的', tab: 5 },
  { path: '/pages/publishers/buy-digital-certificate/buy-digital-certificate', title: '购买证书' },
  { path: '/pages/publishers/value-added-services/value-added-services', title: '增值服务', white: true },
  { path: '/pages/publishers/cashier/cashier', title: '收银台' },
  { path: '/pages/publishers/purchase-record/purchase-record', title: '购买记录' },
  { path: '/pages/publishers/purchase-record-details/purchase-record-details', title: '购买详情' },
]

const ENTRY_PATH = '/pages/splash/splash'
const SUB_ROOT = 'pagesSub'

let screenFrame: Promise<Component> | null = null

/** Stand-in for a screen whose file is not there yet: its own bar with its title, nothing else. */
function frameFor(title: string): () => Promise<Component> {
  return async () => {
    screenFrame ??= import('./components/screen-frame/screen-frame.vue').then((m) => m.default as Component)
    const frame = await screenFrame
    return defineComponent({ name: 'ScreenFrameRoute', setup: () => () => h(frame, { title }) })
  }
}

function loaderFor(spec: RouteSpec): () => Promise<Component> {
  if (spec.path.startsWith(`/${SUB_ROOT}/`)) {
    const below = spec.path.slice(SUB_ROOT.length + 2)
    return async () => (await loadSubPackage()).subScreen(below) ?? (await frameFor(spec.title)())
  }
  const start = startFiles[`.${spec.path}.vue`]
  if (start) return () => start().then((m) => m.default)
  return async () => {
    const file = (await loadScreenFiles()).screenFile(spec.path)
    return file ? (await file()).default : await frameFor(spec.title)()
  }
}

export const routes: RouteEntry[] = ROUTE_SPECS.map((spec) => {
  const entry: RouteEntry = {
    path: spec.path,
    isTabBar: spec.tab !== undefined,
    isQuit: spec.tab !== undefined || spec.path === ENTRY_PATH,
    navigationBarTextStyle: spec.white ? 'white' : 'black',
    component: loaderFor(spec),
  }
  if (spec.tab !== undefined) entry.tabIndex = spec.tab
  if (spec.slideUp) entry.animationType = 'slide-in-bottom'
  if (spec.web) entry.webRendered = true
  return entry
})

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The entry of a route path, with or without the leading "/" and with or without a query. */
export function findRoute(path: string): RouteEntry | undefined {
  if (typeof path !== 'string' || !path) return undefined
  let p = path.split('?')[0].split('#')[0]
  if (!p.startsWith('/')) p = '/' + p
  return byPath.get(p)
}

export const pageConfig: PageConfig = {
  entryPagePath: ENTRY_PATH.slice(1),
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '岚木商家端',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    navigationStyle: 'custom',
    bounce: 'none',
    scrollIndicator: 'none',
  },
  darkmode: false,
  tabBar: {
    color: '#9a9f9f',
    // The same as `color`: for a shop only the icon marks the selected tab.
    selectedColor: '#9a9f9f',
    backgroundColor: '#fdfdfd',
    borderStyle: 'black',
    borderColor: 'rgba(0,0,0,0.4)',
    fontSize: '12px',
    iconWidth: '20px',
    spacing: '5px',
    height: '50px',
    list: [
      tab('pages/index/index', 'icon_home', '首页', true),
      tab('pages/message/message', 'icon_message', '消息', true),
      tab('pages/me/me', 'icon_me', '我的', true),
      tab('pages/publishers/index/index', 'publishers_icon_home', '工作台', false),
      tab('pages/publishers/message/message', 'publishers_icon_message', '消息', false),
      tab('pages/publishers/me/me', 'publishers_icon_me', '我的', false),
    ],
  },
  subPackages: [
    {
      root: SUB_ROOT,
      pages: routes.filter((r) => r.path.startsWith(`/${SUB_ROOT}/`)).map((r) => r.path.slice(SUB_ROOT.length + 2)),
    },
  ],
  preloadRule: { 'pages/index/index': { network: 'all', packages: [SUB_ROOT] } },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

function tab(pagePath: string, icon: string, text: string, visible: boolean): TabBarItem {
  return {
    pagePath,
    iconPath: `static/image/${icon}.png`,
    selectedIconPath: `static/image/${icon}_on.png`,
    text,
    visible,
  }
}

/** Paths that occur inside data (certificate codes, notice links) and are never opened as screens. */
export const pathMarkers: string[] = [
  '/pages/script-certificate/script-certificate',
  '/pages/order-info/order-info',
  '/pages/marke-info/marke-info',
]
