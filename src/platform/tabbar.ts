// Tab bar: its items come from the page configuration; at run time only visibility, badges and
// colours change. The shell's tab bar component draws this state.
import { reactive } from 'vue'
import type { StackTabBarConfig, StackTabBarItem } from './routes'

/** A configured item with what changes at run time. */
export interface TabBarItemState extends StackTabBarItem {
  /** Badge text; empty for none. */
  badge: string
}

// the plain state behind the reactive one, for reads that need no tracking
const plain = {
  color: '#9a9f9f',
  selectedColor: '#9a9f9f',
  backgroundColor: '#fdfdfd',
  borderStyle: 'black' as string,
  items: [] as TabBarItemState[],
}

export const tabBarState = reactive(plain)

export function initTabBar(config: StackTabBarConfig): void {
  tabBarState.color = config.color
  tabBarState.selectedColor = config.selectedColor
  tabBarState.backgroundColor = config.backgroundColor
  tabBarState.borderStyle = config.borderStyle
  tabBarState.items = config.list.map((i) => ({ ...i, badge: '' }))
}

function item(index: number): TabBarItemState | undefined {
  const it = Number.isInteger(index) ? tabBarState.items[index] : undefined
  if (!it) console.warn('[tabbar] no item', index)
  return it
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  const text = String(opts.text ?? '')
  // a burst recounts once per message with the same total: an unchanged badge is left as it is,
  // without going through the reactive state
  if (plain.items[opts.index]?.badge === text) return
  const it = item(opts.index)
  if (it) it.badge = text
}

export function removeTabBarBadge(opts: { index: number }): void {
  const it = item(opts.index)
  if (it) it.badge = ''
}

export function showTabBarItem(opts: { index: number }): void {
  const it = item(opts.index)
  if (it) it.visible = true
}

export function hideTabBarItem(opts: { index: number }): void {
  const it = item(opts.index)
  if (it) it.visible = false
}

export function setTabBarStyle(opts: { color?: string; selectedColor?: string; backgroundColor?: string }): void {
  if (opts.color) tabBarState.color = opts.color
  if (opts.selectedColor) tabBarState.selectedColor = opts.selectedColor
  if (opts.backgroundColor) tabBarState.backgroundColor = opts.backgroundColor
}
