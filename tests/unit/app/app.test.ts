// The application object: start-up order, foreground and background, the role tab bar, the IM
// status, sign-in and sign-out, and the permission explanation. The IM connection, the push
// client, the deep-link plug-in and the update check are fakes; the route table, the tab bar,
// the store, the session helpers and the IM listeners are the app's own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConnectionListeners, OpenOptions } from '@/platform/im'

const m = vi.hoisted(() => {
  const order: string[] = []
  class FakeConn {
    static all: FakeConn[] = []
    logOut = true
    listeners: ConnectionListeners = {}
    groups: Record<string, ConnectionListeners> = {}
    opens: OpenOptions[] = []
    closes = 0
    constructor(public options: Record<string, unknown>) {
      order.push('connection')
      FakeConn.all.push(this)
    }
    addEventHandler(name: string, h: ConnectionListeners) {
      order.push(`handler:${name}`)
      this.groups[name] = h
    }
    removeEventHandler() {}
    listen(l: ConnectionListeners) {
      order.push('listen')
      this.listeners = l
    }
    open(o: OpenOptions) {
      this.opens.push(o)
      this.logOut = false
      return Promise.resolve()
    }
    close() {
      this.closes++
      this.logOut = true
    }
    getUniqueId() {
      return 'id1'
    }
    send() {
      return Promise.resolve({ localMsgId: '', serverMsgId: '' })
    }
  }
  return {
    order,
    FakeConn,
    sysInfo: { statusBarHeight: 24, windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812, platform: 'android', osName: 'android' },
    clientInfo: vi.fn(async (): Promise<{ clientid: string }> => ({ clientid: 'cid-1' })),
    pushListeners: {} as Record<string, (p: unknown) => void>,
    wakeUp: null as null | ((d: unknown) => void),
    appUpdate: vi.fn(async () => undefined),
    cloudUserRegister: vi.fn(async () => undefined),
    cloudUserLogout: vi.fn(async () => undefined),
    switchTab: vi.fn(async (_o: { url: string }) => true),
    navigateTo: vi.fn(async (_o: { url: string }) => true),
    reLaunch: vi.fn(async (_o: { url: string }) => true),
    appShow: [] as (() => void)[],
    appHide: [] as (() => void)[],
  }
})

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: () => {
    m.order.push('systemInfo')
    return { ...m.sysInfo }
  },
  switchTab: m.switchTab,
  navigateTo: m.navigateTo,
  reLaunch: m.reLaunch,
  onAppShow: (fn: () => void) => {
    m.appShow.push(fn)
    return () => undefined
  },
  onAppHide: (fn: () => void) => {
    m.appHide.push(fn)
    return () => undefined
  },
}))
vi.mock('@/platform/im', () => {
  class Message {
    body: Record<string, unknown>
    constructor(type: string, id: string) {
      this.body = { type, id }
    }
    set(f: Record<string, unknown>) {
      Object.assign(this.body, f)
      return this
    }
  }
  const WebIM = { connection: m.FakeConn, message: Message, config: {}, conn: null }
  return { default: WebIM, WebIM, Message, IM_ERROR: { DISCONNECTED: 40, LOGIN_ANOTHER_DEVICE: 206 } }
})
vi.mock('@/platform/push', () => ({
  getClientInfoAsync: () => {
    m.order.push('clientInfo')
    return m.clientInfo()
  },
  addPushListener: (type: string, fn: (p: unknown) => void) => {
    m.order.push(`push:${type}`)
    m.pushListeners[type] = fn
    return () => undefined
  },
}))
vi.mock('@/platform/deeplink', () => ({
  hasPlugin: () => true,
  init: () => m.order.push('deeplink:init'),
  registerWakeUp: (fn: (d: unknown) => void) => {
    m.order.push('deeplink:registerWakeUp')
    m.wakeUp = fn
  },
}))
vi.mock('@/platform/update', () => ({
  installUpdateConfig: () => undefined,
  appUpdate: () => {
    m.order.push('update')
    return m.appUpdate()
  },
}))
vi.mock('@/platform/permission', async (orig) => {
  const real = await orig<typeof import('@/platform/permission')>()
  return {
    ...real,
    createRequestPermissionListener: () => {
      m.order.push('permission')
      return real.createRequestPermissionListener()
    },
  }
})
vi.mock('@/utils/login', async (orig) => {
  const real = await orig<typeof import('@/utils/login')>()
  return {
    ...real,
    checkLogin: () => {
      m.order.push('checkLogin')
      return real.checkLogin()
    },
  }
})
vi.mock('@/utils/cloud-user', () => ({ cloudUserRegister: m.cloudUserRegister, cloudUserLogout: m.cloudUserLogout }))

const CERTIFIED_SHOP = { uid: 10001, account: 'shop10001', nickname: '木屋推理馆', auditStatus: 1 as const, phone: '13800000001', name: '木屋推理馆' }

/** A fresh run of the app: new modules, the given storage, then the launch. */
async function launch(opts: { token?: string; user?: Record<string, unknown>; position?: Record<string, unknown>; launch?: boolean } = {}) {
  vi.resetModules()
  m.order.length = 0
  m.FakeConn.all.length = 0
  m.appShow.length = 0
  m.appHide.length = 0
  const platform = await import('@/platform')
  // The mocked platform module outlives the reset: earlier runs' listeners go with their run.
  platform.clearAllListeners()
  if (opts.token) platform.setStorageSync('LOGIN_STATUS_TOKEN', opts.token)
  if (opts.user) platform.setStorageSync('USER_INFO', opts.user)
  if (opts.position) platform.setStorageSync('USER_POSITION', opts.position)
  const routes = await import('@/platform/routes')
  const pages = await import('@/pages')
  routes.installRouteTable({ routes: pages.routes, pageConfig: pages.pageConfig, pathMarkers: pages.pathMarkers })
  platform.initTabBar(pages.pageConfig.tabBar)
  const App = await import('@/App')
  const { store } = await import('@/store')
  const perm = await import('@/platform/permission')
  const overlay = await import('@/components/permissionView/state')
  if (opts.launch !== false) App.launchApp()
  // With a stored session the IM code is fetched at start-up.
  await imLoaded()
  const conn = () => m.FakeConn.all[m.FakeConn.all.length - 1]
  return { App, platform, store, perm, overlay, conn }
}

/** The IM code fetched on demand has arrived and what waited for it has run. */
async function imLoaded() {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  m.clientInfo.mockReset().mockImplementation(async () => ({ clientid: 'cid-1' }))
  for (const f of [m.switchTab, m.navigateTo, m.reLaunch]) f.mockReset().mockResolvedValue(true)
  m.cloudUserRegister.mockClear()
  m.cloudUserLogout.mockClear()
  m.sysInfo.platform = 'android'
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('start-up', () => {
  it('runs its steps in order, then the first foreground entry (which alone opens IM)', async () => {
    const { App, platform, conn } = await launch({ token: 't1', user: CERTIFIED_SHOP })
    await settle()
    // The update check waits for idle time (and its code is fetched then).
    await imLoaded()
    expect(m.order.filter((s) => s === 'update')).toEqual(['update'])
    m.order.splice(m.order.indexOf('update'), 1)
    expect(m.order.slice(0, 9)).toEqual([
      'checkLogin',
      'deeplink:init',
      'deeplink:registerWakeUp',
      'systemInfo',
      // a stored session: the IM code is fetched
      'checkLogin',
      'push:click',
      'push:receive',
      'permission',
      'clientInfo',
    ])
    // Once the IM code is in: the connection with its listeners, then the first foreground
    // entry's reconnect (which opens for a certified user).
    expect(m.order.slice(9)).toEqual(['connection', 'handler:MESSAGES', 'handler:customEvent', 'listen', 'checkLogin'])
    expect(conn().options).toMatchObject({ appKey: expect.stringContaining('#'), url: expect.any(String), useOwnUploadFun: true })
    expect(App.globalData.WebIM?.conn).toBe(conn())
    expect(App.globalData.systemInfo.statusBarHeight).toBe(24)
    expect(App.globalData.userInfo).toMatchObject({ account: 'shop10001' })
    expect(platform.listenerCount('userLogin')).toBe(1)
    expect(platform.listenerCount('userOutLogin')).toBe(1)
    expect(platform.listenerCount('em.main.ready')).toBe(1)
    expect(App.globalData.clientid).toBe('cid-1')
    expect(platform.getStorageSync('clientid')).toBe('cid-1')
  })

  it('keeps no user record without a token, and fills an absent position with empty texts', async () => {
    const { App, platform } = await launch({ user: CERTIFIED_SHOP })
    expect(App.globalData.userInfo).toBeUndefined()
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(App.globalData.position).toEqual({ cityName: '', districtName: '', longitude: '', latitude: '', provinceName: '', cityCode: '' })
    // No session: the IM code is not even fetched.
    expect(m.FakeConn.all).toEqual([])
    expect(App.globalData.WebIM).toBeNull()
  })

  it('takes the stored position', async () => {
    const pos = { cityName: '杭州市', districtName: '西湖区', longitude: '120.1', latitude: '30.2', provinceName: '浙江省', cityCode: '330100' }
    const { App } = await launch({ position: pos })
    expect(App.globalData.position).toEqual(pos)
  })
})

describe('foreground and background', () => {
  it('asks for the client id every 500 ms until one comes, with one loop however often the app shows', async () => {
    m.clientInfo
      .mockResolvedValueOnce({ clientid: '' })
      .mockRejectedValueOnce(new Error('not registered'))
      .mockResolvedValueOnce({ clientid: '' })
      .mockResolvedValue({ clientid: 'cid-9' })
    const { App } = await launch()
    await settle()
    expect(m.clientInfo).toHaveBeenCalledTimes(1)
    m.appHide.forEach((f) => f())
    m.appShow.forEach((f) => f()) // a new foreground entry while the loop runs
    await settle(499)
    expect(m.clientInfo).toHaveBeenCalledTimes(1)
    await settle(1)
    expect(m.clientInfo).toHaveBeenCalledTimes(2)
    await settle(1000)
    expect(m.clientInfo).toHaveBeenCalledTimes(4)
    expect(App.globalData.clientid).toBe('cid-9')
    await settle(5000)
    expect(m.clientInfo).toHaveBeenCalledTimes(4)
    // The next entry fetches again.
    m.appShow.forEach((f) => f())
    await settle()
    expect(m.clientInfo).toHaveBeenCalledTimes(5)
  })

  it('reopens IM for a certified signed-in user whose connection is logged out, and closes it in the background', async () => {
    const { store, platform, conn } = await launch({ token: 't1', user: CERTIFIED_SHOP })
    await settle()
    expect(conn().opens).toEqual([{ user: 'shop10001', pwd: '10001' }])
    expect(store.state.app.WebIMStatus).toBe('reconnect')
    expect(platform.getStorageSync('myUsername')).toBe('shop10001')
    expect(m.cloudUserRegister).toHaveBeenCalledWith({ username: 'shop10001', password: '10001', nickname: '木屋推理馆' })

    m.appShow.forEach((f) => f()) // still open: nothing more
    expect(conn().opens).toHaveLength(1)

    m.appHide.forEach((f) => f())
    expect(conn().closes).toBe(1)
    m.appShow.forEach((f) => f())
    expect(conn().opens).toHaveLength(2)
  })

  it.each([
    ['no token', { user: CERTIFIED_SHOP }],
    ['an account under review', { token: 't1', user: { ...CERTIFIED_SHOP, auditStatus: 0 } }],
    ['no user record', { token: 't1' }],
  ])('does not open IM with %s', async (_name, opts) => {
    const { store, conn } = await launch(opts)
    await settle()
    expect(conn()?.opens ?? []).toEqual([])
    expect(store.state.app.WebIMStatus).toBe('close')
  })

  it('never writes the IM password to the log', async () => {
    const lines: string[] = []
    for (const k of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    }
    const { platform } = await launch({ token: 't1', user: { ...CERTIFIED_SHOP, uid: 987654 } })
    platform.$emit('userLogin', { token: 't1', userInfo: { ...CERTIFIED_SHOP, uid: 987654 } })
    await settle()
    expect(lines.join('\n')).not.toContain('987654')
  })
})

describe('sign-in and sign-out', () => {
  it('opens IM through the opener on userLogin and closes it on userOutLogin', async () => {
    const { App, platform, conn } = await launch()
    await settle()
    platform.setStorageSync('LOGIN_STATUS_TOKEN', 't2')
    platform.$emit('userLogin', { token: 't2', userInfo: { ...CERTIFIED_SHOP, uid: 10002, account: 'shop10002' } })
    await imLoaded()
    expect(platform.getStorageSync('myUsername')).toBe('shop10002')
    expect(conn().opens).toEqual([{ user: 'shop10002', pwd: '10002' }])
    expect(App.globalData.conn.curOpenOpt).toEqual({ user: 'shop10002', pwd: '10002' })
    expect(m.cloudUserRegister).toHaveBeenCalledWith({ username: 'shop10002', password: '10002', nickname: '木屋推理馆' })
    platform.$emit('userOutLogin')
    await imLoaded()
    expect(conn().closes).toBe(1)
  })
})

describe('IM status', () => {
  it.each([
    ['onOpened', undefined, 'open'],
    ['onReconnect', undefined, 'reconnect'],
    ['onSocketConnected', undefined, 'open'],
    ['onClosed', undefined, 'close'],
    ['onError', { type: 40 }, 'close'],
  ] as const)('%s %j sets the status %s', async (event, arg, status) => {
    const { store, conn } = await launch({ token: 't1', user: CERTIFIED_SHOP })
    store.commit('UPDATE_WEBIMSTATUS', status === 'open' ? 'reconnect' : 'open')
    ;(conn().listeners[event] as (a?: unknown) => void)(arg)
    expect(store.state.app.WebIMStatus).toBe(status)
    if (event === 'onClosed') expect(m.cloudUserLogout).toHaveBeenCalled()
  })

  it('signs the account out on error 206: session cleared, connection closed, back to sign-in', async () => {
    const { platform, conn } = await launch({ token: 't1', user: CERTIFIED_SHOP })
    await settle()
    conn().listeners.onError?.({ type: 206, message: 'another device' } as never)
    expect(platform.getStorageSync('LOGIN_STATUS_TOKEN')).toBe('')
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(conn().closes).toBe(1)
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('changes nothing on another error', async () => {
    const { store, conn } = await launch({ token: 't1', user: CERTIFIED_SHOP })
    await settle()
    store.commit('UPDATE_WEBIMSTATUS', 'open')
    conn().listeners.onError?.({ type: 1, message: 'x' } as never)
    expect(store.state.app.WebIMStatus).toBe('open')
    expect(m.reLaunch).not.toHaveBeenCalled()
  })
})

describe('role tab bar', () => {
  const visible = (p: typeof import('@/platform')) => p.tabBarState.items.map((i) => i.visible)

  it('for a publisher shows items 3 to 5, selects in #191919 and switches to the workbench 500 ms later', async () => {
    const { App, platform, store } = await launch({ launch: false })
    store.commit('UPDATE_ROLE', 'publishers')
    App.uploadTabbar()
    expect(visible(platform)).toEqual([false, false, false, true, true, true])
    expect(platform.tabBarState.selectedColor).toBe('#191919')
    await settle(499)
    expect(m.switchTab).not.toHaveBeenCalled()
    await settle(1)
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/publishers/index/index' })
  })

  it('for a shop shows items 0 to 2 and switches to the home tab at once', async () => {
    const { App, platform } = await launch({ launch: false })
    platform.setTabBarStyle({ selectedColor: '#191919' })
    App.uploadTabbar('shop')
    expect(visible(platform)).toEqual([true, true, true, false, false, false])
    expect(platform.tabBarState.selectedColor).toBe('#9a9f9f')
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})

describe('permission explanation', () => {
  const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
  const CAMERA = 'android.permission.CAMERA'
  const FINE = 'android.permission.ACCESS_FINE_LOCATION'

  it.each([
    [[STORAGE, CAMERA], ['访问存储/相机权限说明', '访问相机权限说明']],
    [[CAMERA, FINE], ['访问地理位置信息权限说明', '访问相机权限说明']],
    [['android.permission.ACCESS_COARSE_LOCATION'], ['访问地理位置信息权限说明']],
    [['android.permission.RECORD_AUDIO'], []],
  ])('explains %j with %j, hidden when the request completes', async (asked, titles) => {
    const { perm, overlay } = await launch()
    perm.emitPermissionEvent('request')
    perm.emitPermissionEvent('confirm', asked)
    expect(overlay.overlays.value.map((o) => o.title)).toEqual(titles)
    perm.emitPermissionEvent('complete')
    expect(overlay.openOverlayCount()).toBe(0)
    await settle(300)
    expect(overlay.overlays.value).toEqual([])
  })
})
