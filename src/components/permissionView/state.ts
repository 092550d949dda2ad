// State of the permission explanation overlays (shown by the application object's permission watch).
import { ref } from 'vue'

export interface PermissionModalOptions {
  title?: string
  desc?: string
}

export interface OpenOverlay {
  id: number
  title: string
  desc: string
  leaving: boolean
}

/** Pop-in and pop-out times of an overlay (ms). */
export const SHOW_MS = 1000
export const HIDE_MS = 300

export const overlays = ref<OpenOverlay[]>([])
let seq = 0

/** Opens one overlay on top of those already open. */
export function showPermissionModal(opts: PermissionModalOptions = {}): void {
  overlays.value.push({ id: ++seq, title: opts.title || '标题', desc: opts.desc || '内容', leaving: false })
}

/** Hides every open overlay (after its pop-out); with none open it does nothing. */
export function hidePermissionModals(): void {
  const closing = overlays.value.filter((o) => !o.leaving)
  if (!closing.length) return
  for (const o of closing) o.leaving = true
  const ids = new Set(closing.map((o) => o.id))
  setTimeout(() => {
    overlays.value = overlays.value.filter((o) => !ids.has(o.id))
  }, HIDE_MS)
}

/** How many overlays are open (not leaving). */
export function openOverlayCount(): number {
  return overlays.value.filter((o) => !o.leaving).length
}
