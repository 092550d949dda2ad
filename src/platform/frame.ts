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

type IdleDeadline = { timeRemaining(): number }
type IdleWindow = { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: { timeout: number }) => number }

/** What an idle callback may take at least, even when it runs because its time-out came. */
const SLICE_MS = 4

/**
 * Runs `fn` when the page is idle, at the latest after `timeoutMs`. `fn` is given the ms left of
 * its idle period (never less than a short slice from its start), for work done in slices.
 */
export function whenIdle(fn: (timeLeft: () => number) => void, timeoutMs = 2000): void {
  const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined
  const run = (d?: IdleDeadline) => {
    const start = performance.now()
    fn(() => Math.max(d ? d.timeRemaining() : 0, SLICE_MS - (performance.now() - start)))
  }
  if (w?.requestIdleCallback) w.requestIdleCallback(run, { timeout: timeoutMs })
  else setTimeout(run, 0)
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
