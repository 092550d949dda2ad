// The platform's permission-request listener. A browser never asks for Android permissions, so the
// web listener reports nothing by itself; tests and the test hook drive it through `emitPermissionEvent`.
import { registerTestHook } from './testhook'

export type PermissionEvent = 'request' | 'confirm' | 'complete'

export interface PermissionListener {
  /** A permission is requested. */
  onRequest(fn: () => void): void
  /** The system asks the user to confirm; the list holds the Android permission names. */
  onConfirm(fn: (permissions: string[]) => void): void
  /** The request is complete (granted or refused). */
  onComplete(fn: () => void): void
  stop(): void
}

interface Handlers {
  request: Set<() => void>
  confirm: Set<(permissions: string[]) => void>
  complete: Set<() => void>
}

const live = new Set<Handlers>()

export function createRequestPermissionListener(): PermissionListener {
  const h: Handlers = { request: new Set(), confirm: new Set(), complete: new Set() }
  live.add(h)
  return {
    onRequest: (fn) => void h.request.add(fn),
    onConfirm: (fn) => void h.confirm.add(fn),
    onComplete: (fn) => void h.complete.add(fn),
    stop: () => void live.delete(h),
  }
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error('[permission] listener failed', e)
  }
}

/** Delivers a permission event to every live listener, as the phone's system would. */
export function emitPermissionEvent(event: PermissionEvent, permissions: string[] = []): void {
  for (const h of [...live]) {
    if (event === 'request') h.request.forEach((fn) => safely(fn))
    else if (event === 'confirm') h.confirm.forEach((fn) => safely(() => fn([...permissions])))
    else h.complete.forEach((fn) => safely(fn))
  }
}

registerTestHook('permission', {
  /** The system asks to confirm these permissions (request, then confirm). */
  ask: (permissions: string[]) => {
    emitPermissionEvent('request')
    emitPermissionEvent('confirm', permissions)
  },
  complete: () => emitPermissionEvent('complete'),
})
