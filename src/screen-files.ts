// The screen files by route path. Kept out of the start-up code: the table of every screen's
// chunk and the chunks it needs is large, and the first screens (splash, sign-in) do without it.
import type { Component } from 'vue'

const files = import.meta.glob(['./pages/**/*.vue', '!./pages/splash/splash.vue', '!./pages/login/login.vue']) as Record<string, () => Promise<{ default: Component }>>

/** The loader of the screen at a route path ("/pages/me/me"), if its file exists. */
export function screenFile(path: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`.${path}.vue`]
}
