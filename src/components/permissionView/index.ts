// The permission explanation overlay: mounted once above the app, opened through the app handle.
import { createApp, type App } from 'vue'
import PermissionView from './permissionView.vue'
import { hidePermissionModals, showPermissionModal, type PermissionModalOptions } from './state'

export { showPermissionModal, hidePermissionModals, openOverlayCount, overlays } from './state'
export type { PermissionModalOptions } from './state'

let mounted: App | null = null

/** Mounts the overlay layer once and offers the openers to every screen. */
export function installPermissionView(vueApp?: App): void {
  if (vueApp) {
    vueApp.config.globalProperties.$showPermissionModal = showPermissionModal
    vueApp.config.globalProperties.$permissionModal = showPermissionModal
    vueApp.config.globalProperties.$hide = hidePermissionModals
  }
  if (mounted || typeof document === 'undefined') return
  const host = document.createElement('div')
  document.body.appendChild(host)
  mounted = createApp(PermissionView)
  mounted.mount(host)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $showPermissionModal: (opts: PermissionModalOptions) => void
    $permissionModal: (opts: PermissionModalOptions) => void
    $hide: () => void
  }
}
