// Page and app lifecycle.
// Called in a screen's <script setup> (or in a component inside a screen: it then follows its screen).
// The screen stack (navigation.ts) fires the page hooks; the app hooks follow document.visibilitychange.
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, provide } from 'vue'
import { PAGE_CONTEXT, PageContext, type HookName } from './page'

// A screen mounted on its own (a component test, say) has no stack around it: it then behaves as if
// opened with an empty query — load, show and ready once mounted, unload when unmounted.
const standalone = new WeakMap<object, PageContext>()

function contextForSetup(): PageContext | null {
  const instance = getCurrentInstance()
  if (!instance) {
    console.warn('[lifecycle] page hooks must be called in setup()')
    return null
  }
  const injected = inject(PAGE_CONTEXT, null)
  if (injected) return injected
  let ctx = standalone.get(instance)
  if (!ctx) {
    const own = new PageContext()
    ctx = own
    standalone.set(instance, own)
    provide(PAGE_CONTEXT, own)
    onMounted(() => {
      own.fire('load', {})
      own.fire('show')
      own.fire('ready')
    })
    onBeforeUnmount(() => own.fire('unload'))
  }
  return ctx
}

function addHook(name: HookName, fn: (...args: never[]) => unknown): void {
  const ctx = contextForSetup()
  if (!ctx) return
  const remove = ctx.add(name, fn)
  // A nested component that goes away before its screen takes its hooks with it.
  onBeforeUnmount(remove)
}

/** Once, with the query the screen was opened with (values are texts, undecoded). */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  addHook('load', fn)
}
/** Each time the screen comes to the front, and each time the app returns to the foreground with it on top. */
export function onShow(fn: () => void): void {
  addHook('show', fn)
}
export function onHide(fn: () => void): void {
  addHook('hide', fn)
}
/** Once, after the first show, when the screen is drawn. */
export function onReady(fn: () => void): void {
  addHook('ready', fn)
}
export function onUnload(fn: () => void): void {
  addHook('unload', fn)
}
/** Return true to take over the back key (the screen stays). Only the back key asks; navigateBack does not. */
export function onBackPress(fn: () => boolean | void): void {
  addHook('backPress', fn)
}
/** The screen's scroll container came within 50px of its end. */
export function onReachBottom(fn: () => void): void {
  addHook('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  addHook('pageScroll', fn)
}

const appShow = new Set<() => void>()
const appHide = new Set<() => void>()

/**
 * App comes to the foreground. Called on every return of the app to the foreground; the launch
 * itself is not one of them (the application object runs its first foreground step at launch).
 * Answers the function that removes the listener.
 */
export function onAppShow(fn: () => void): () => void {
  appShow.add(fn)
  return () => appShow.delete(fn)
}
/** App goes to the background (or ends through the back key). */
export function onAppHide(fn: () => void): () => void {
  appHide.add(fn)
  return () => appHide.delete(fn)
}

function runAll(set: Set<() => void>, what: string): void {
  for (const fn of [...set]) {
    try {
      fn()
    } catch (e) {
      console.error(`[lifecycle] ${what} listener failed`, e)
    }
  }
}

/** For the screen stack: the app entered the foreground. */
export function emitAppShow(): void {
  runAll(appShow, 'app show')
}
/** For the screen stack: the app left the foreground. */
export function emitAppHide(): void {
  runAll(appHide, 'app hide')
}

/** Tests: forget every app listener. */
export function resetAppLifecycle(): void {
  appShow.clear()
  appHide.clear()
}
