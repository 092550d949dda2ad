// Scheduling against the page's frames and idle time, and the last moment before the page goes
// away (hidden, closed or reloaded): what the app holds in memory must be written by then.

type Cancel = () => void

/** Runs `fn` at the next frame, or after `maxWaitMs` when no frame comes (a hidden page has none). */
export function nextFrame(fn: () => void, maxWaitMs = 50): Cancel {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    if (raf !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
    fn()
  }
  const timer = setTimeout(run, maxWaitMs)
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : undefined
  return () => {
    done = true
    clearTimeout(timer)
    if (raf !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
  }
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }

/** Runs `fn` when the page is idle, at the latest after `timeoutMs`. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined
  if (w?.requestIdleCallback) w.requestIdleCallback(fn, { timeout: timeoutMs })
  else setTimeout(fn, 0)
}

const leaving = new Set<() => void>()
let installed = false

function runLeaving(): void {
  for (const fn of [...leaving]) {
    try {
      fn()
    } catch (e) {
      console.error('[frame] leave handler failed', e)
    }
  }
}

/** Runs `fn` whenever the page is hidden or about to unload; answers the function that removes it. */
export function onPageLeave(fn: () => void): Cancel {
  leaving.add(fn)
  if (!installed && typeof window !== 'undefined') {
    installed = true
    window.addEventListener('pagehide', runLeaving)
    window.addEventListener('beforeunload', runLeaving)
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') runLeaving()
    })
  }
  return () => void leaving.delete(fn)
}
