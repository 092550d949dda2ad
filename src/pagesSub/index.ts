// The on-demand package: its screens are bundled together into one chunk, fetched as a whole.
import type { Component } from 'vue'

const files = import.meta.glob('./**/*.vue', { eager: true, import: 'default' }) as Record<string, Component>

/** The screen at a path below the package root ("refund-order/refund-order"), if it exists. */
export function subScreen(path: string): Component | undefined {
  return files[`./${path}.vue`]
}
