// Screen stack. Paths begin with "/" and may carry "?a=1&b=2"; query values reach screens as undecoded texts.
// Every stack entry keeps its screen alive (hidden while covered); tab screens are created on their first
// switch and stay alive until a relaunch. Navigations run one after the other, in the order asked.
import { markRaw, ref, shallowReactive, type Component } from 'vue'
import { PageContext } from './page'
import { emitAppHide, emitAppShow } from './lifecycle'
import { entryPath, installedRouteTable, isPathMarker, preloadRoutesFor, routeOf, type StackRoute } from './routes'

export interface PageInstance {
  /** Route path without the leading "/" and without the query, e.g. "pages/index/index". */
  route: string
  /** The query the screen was opened with (texts, undecoded). */
  options: Record<string, string>
  /** What the screen exposed with defineExpose (e.g. the home tab's onLoadData). */
  $vm: Record<string, unknown> | null
}

/** One screen on the stack (or a kept-alive tab screen), as the shell renders it. */
export interface StackEntry {
  readonly id: number
  readonly route: StackRoute
  readonly query: Record<string, string>
  readonly component: Component
  readonly ctx: PageContext
  /** Opening animation, for screens pushed over another. */
  animation: 'push' | 'slide-in-bottom' | null
  vm: Record<string, unknown> | null
  shown: boolean
  mounted: Promise<void>
  markMounted(vm: Record<string, unknown> | null): void
}

const stack = shallowReactive<StackEntry[]>([])
const tabs = shallowReactive<StackEntry[]>([])
/** The app was left with the back key (the web build shows the ended-app view). */
export const appEnded = ref(false)
/** The screen kept visible under one that is sliding in. */
export const coveredDuringOpen = ref<number | null>(null)

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let shellMounted = false
let foreground = true
const preloaded = new Set<string>()

/** Screens the shell draws: tab screens first, then the rest of the stack, bottom to top. */
export function renderedEntries(): StackEntry[] {
  return [...tabs, ...stack.filter((e) => !e.route.isTabBar)]
}

export function topEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}

/** An opaque handle of the screen on top, to ask later whether that screen is still open. */
export function topScreenHandle(): object | null {
  return topEntry() ?? null
}

export function isScreenOpen(handle: object | null): boolean {
  return !!handle && stack.includes(handle as StackEntry)
}

/** "a=1&b=x=y" → {a: "1", b: "x=y"}: each pair split at its first "=", nothing decoded. */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    if (!key) continue
    out[key] = at < 0 ? '' : pair.slice(at + 1)
  }
  return out
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, query: {} } : { path: url.slice(0, at), query: parseQuery(url.slice(at + 1)) }
}

function target(opts: { url: string } | undefined): { route: StackRoute; query: Record<string, string> } | null {
  const url = opts?.url
  if (typeof url !== 'string' || !installedRouteTable()) return null
  const { path, query } = splitUrl(url)
  const route = routeOf(path)
  return route ? { route, query } : null
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

async function loadComponent(route: StackRoute): Promise<Component | null> {
  try {
    const m = await route.component()
    return m && typeof m === 'object' && 'default' in m ? (m as { default: Component }).default : (m as Component)
  } catch (e) {
    console.error('[nav] screen failed to load', route.path, e)
    return null
  }
}

function createEntry(route: StackRoute, query: Record<string, string>, component: Component): StackEntry {
  let resolve!: () => void
  const mounted = new Promise<void>((r) => (resolve = r))
  const entry: StackEntry = {
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    ctx: new PageContext(),
    animation: null,
    vm: null,
    shown: false,
    mounted,
    markMounted(vm) {
      entry.vm = vm
      resolve()
    },
  }
  return markRaw(entry)
}

function show(e: StackEntry | undefined): void {
  if (!e || e.shown || !foreground || appEnded.value) return
  e.shown = true
  e.ctx.fire('show')
}

function hide(e: StackEntry | undefined): void {
  if (!e || !e.shown) return
  e.shown = false
  e.ctx.fire('hide')
}

function unload(e: StackEntry): void {
  e.shown = false
  e.ctx.fire('unload')
  const t = tabs.indexOf(e)
  if (t >= 0) tabs.splice(t, 1)
  e.ctx.clear()
}

/** Waits for the screen to be drawn, then load → show → ready. */
async function activate(e: StackEntry): Promise<void> {
  await e.mounted
  e.ctx.fire('load', { ...e.query })
  if (topEntry() === e) show(e)
  e.ctx.fire('ready')
  for (const r of preloadRoutesFor(e.route.path)) {
    if (preloaded.has(r.path)) continue
    preloaded.add(r.path)
    void loadComponent(r)
  }
}

function ready(): boolean {
  if (shellMounted) return true
  console.warn('[nav] no shell is mounted')
  return false
}

/** Push a screen. Resolves true when it opened; false (quietly) for a path without a route entry or a tab path. */
export function navigateTo(opts: { url: string }): Promise<boolean> {
  return enqueue(async () => {
    const t = target(opts)
    if (!t || t.route.isTabBar || !ready()) return false
    const component = await loadComponent(t.route)
    if (!component) return false
    const below = topEntry()
    hide(below)
    const e = createEntry(t.route, t.query, component)
    e.animation = t.route.animationType ?? 'push'
    stack.push(e)
    coveredDuringOpen.value = below?.id ?? null
    await activate(e)
    return true
  })
}

/** Replace the top screen. */
export function redirectTo(opts: { url: string }): Promise<boolean> {
  return enqueue(async () => {
    const t = target(opts)
    if (!t || t.route.isTabBar || !ready()) return false
    const component = await loadComponent(t.route)
    if (!component) return false
    const old = stack.pop()
    if (old) {
      // A replaced tab screen leaves the stack but stays alive, as tab screens do.
      if (old.route.isTabBar) hide(old)
      else unload(old)
    }
    const e = createEntry(t.route, t.query, component)
    const below = topEntry()
    e.animation = below ? (t.route.animationType ?? 'push') : null
    stack.push(e)
    coveredDuringOpen.value = below?.id ?? null
    await activate(e)
    return true
  })
}

function unloadEverything(): void {
  while (stack.length) {
    const e = stack.pop()!
    unload(e)
  }
  while (tabs.length) unload(tabs[tabs.length - 1])
}

/** Close every screen (tabs too) and open this one. A tab path opens its tab without a query. */
export function reLaunch(opts: { url: string }): Promise<boolean> {
  return enqueue(async () => {
    const t = target(opts)
    if (!t || !ready()) return false
    const component = await loadComponent(t.route)
    if (!component) return false
    unloadEverything()
    coveredDuringOpen.value = null
    const e = createEntry(t.route, t.route.isTabBar ? {} : t.query, component)
    if (t.route.isTabBar) tabs.push(e)
    stack.push(e)
    await activate(e)
    return true
  })
}

/** Close every non-tab screen and show the tab; a query is dropped. Resolves once the tab is on top. */
export function switchTab(opts: { url: string }): Promise<boolean> {
  return enqueue(async () => {
    const t = target(opts)
    if (!t || !t.route.isTabBar || !ready()) return false
    const alive = tabs.find((e) => e.route === t.route)
    if (alive && stack.length === 1 && stack[0] === alive) return true
    let component: Component | null = null
    if (!alive) {
      component = await loadComponent(t.route)
      if (!component) return false
    }
    while (stack.length) {
      const e = stack.pop()!
      if (e.route.isTabBar) hide(e)
      else unload(e)
    }
    coveredDuringOpen.value = null
    if (alive) {
      stack.push(alive)
      show(alive)
      return true
    }
    const e = createEntry(t.route, {}, component!)
    tabs.push(e)
    stack.push(e)
    await activate(e)
    return true
  })
}

/** Go back by delta screens (1 by default); on the bottom screen the app ends (web: the ended-app view). */
export function navigateBack(opts?: { delta?: number }): Promise<boolean> {
  return enqueue(async () => {
    if (!ready()) return false
    const delta = Math.max(1, Math.floor(Number(opts?.delta) || 1))
    if (stack.length <= 1) {
      endApp()
      return true
    }
    const n = Math.min(delta, stack.length - 1)
    coveredDuringOpen.value = null
    for (let i = 0; i < n; i++) {
      const e = stack.pop()!
      if (e.route.isTabBar) hide(e)
      else unload(e)
    }
    show(topEntry())
    return true
  })
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((e) => ({ route: e.route.path.slice(1), options: { ...e.query }, $vm: e.vm }))
}

/**
 * The phone's back key: the screen may keep itself (onBackPress answering true); on a quit screen
 * (entry screen, tab screens) the app ends; elsewhere it goes back one screen.
 */
export async function pressBackKey(): Promise<'kept' | 'back' | 'ended'> {
  await queue
  const top = topEntry()
  if (appEnded.value) return 'ended'
  // An open dialogue or action sheet takes the back key first and closes, as on the phone.
  for (const fn of [...backKeyTakers].reverse()) if (fn()) return 'kept'
  if (top && top.ctx.fire('backPress').some((r) => r === true)) return 'kept'
  if (!top || top.route.isQuit || stack.length <= 1) {
    endApp()
    return 'ended'
  }
  await navigateBack({ delta: 1 })
  return 'back'
}

const backKeyTakers = new Set<() => boolean>()

/** While registered, the taker sees the back key before the screen; answering true consumes it. */
export function takeBackKey(fn: () => boolean): () => void {
  backKeyTakers.add(fn)
  return () => backKeyTakers.delete(fn)
}

function endApp(): void {
  if (appEnded.value) return
  hide(topEntry())
  if (foreground) emitAppHide()
  appEnded.value = true
}

/** Start again after the app ended: a fresh launch, as on the phone. */
export function restartApp(): void {
  window.location.reload()
}

/** What an outside path (push, deep link, banner or notice link, parked route) is. */
export type OutsidePath =
  | { kind: 'route'; path: string; query: Record<string, string>; url: string; isTab: boolean }
  | { kind: 'marker'; marker: string; query: Record<string, string>; url: string }

/** Screens that only the app itself opens: the cashier carries its price in the query. */
const NEVER_FROM_OUTSIDE = new Set(['/pages/publishers/cashier/cashier'])

/** The one check for paths that arrive from outside: route-table paths and path markers only; anything else logs and answers null. */
export function checkOutsidePath(url: string): OutsidePath | null {
  if (typeof url !== 'string') {
    console.warn('[nav] outside path ignored: not a text')
    return null
  }
  const { path, query } = splitUrl(url)
  // Exact paths only: no scheme, host, relative or encoded form can equal a table path.
  const route = path.startsWith('/') ? routeOf(path) : undefined
  if (route && NEVER_FROM_OUTSIDE.has(route.path)) {
    console.warn('[nav] outside path refused:', route.path)
    return null
  }
  if (route) return { kind: 'route', path, query, url, isTab: route.isTabBar }
  if (path.startsWith('/') && isPathMarker(path)) return { kind: 'marker', marker: path, query, url }
  console.warn('[nav] outside path ignored:', JSON.stringify(path.slice(0, 200)))
  return null
}

type QueryValue = string | number | boolean | null | undefined

/** Builds "/path?k=v&..." with every value encodeURIComponent-ed; undefined (and null) values are left out. */
export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

/** Decodes a free-text query value once; falls back to the raw text when it does not decode. */
export function safeDecode(v: string | undefined | null): string {
  if (v === undefined || v === null) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

// ---- the shell's side ----

/** The app goes to the background (another app, such as a payment app, takes the screen). */
export function leaveForeground(): void {
  if (appEnded.value || !foreground) return
  hide(topEntry())
  foreground = false
  emitAppHide()
}

/** The app comes back to the foreground: the screen on top shows again. */
export function returnToForeground(): void {
  if (appEnded.value || foreground) return
  foreground = true
  emitAppShow()
  show(topEntry())
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') leaveForeground()
  else returnToForeground()
}

const GUARD = { lanmu: 'screen' }

function onPopState(): void {
  if (appEnded.value) return
  void pressBackKey().then((r) => {
    // Re-arm the guard so the next browser back is the back key again; once ended, back leaves the page.
    if (r !== 'ended') history.pushState(GUARD, '')
  })
}

/** Called by the shell once it is mounted: the stack may draw screens, the browser's back is the back key. */
export function attachShell(): () => void {
  shellMounted = true
  foreground = document.visibilityState !== 'hidden'
  document.addEventListener('visibilitychange', onVisibility)
  history.replaceState({ lanmu: 'root' }, '')
  history.pushState(GUARD, '')
  window.addEventListener('popstate', onPopState)
  return () => {
    shellMounted = false
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('popstate', onPopState)
  }
}

/** Opens the entry screen of the installed route table as the only screen. */
export function openEntryScreen(): Promise<boolean> {
  const p = entryPath()
  return p ? reLaunch({ url: p }) : Promise.resolve(false)
}

/** Tests: close every screen and forget the stack. */
export function resetNavigation(): void {
  try {
    unloadEverything()
  } catch (e) {
    console.error('[nav] reset', e)
  }
  stack.splice(0)
  tabs.splice(0)
  appEnded.value = false
  coveredDuringOpen.value = null
  queue = Promise.resolve()
  foreground = true
  preloaded.clear()
}
