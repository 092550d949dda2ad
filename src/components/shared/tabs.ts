// The look every swiping tab bar of the app shares: black titles over a clear bar, a short line
// under the chosen one, a 0.3 s slide. Bind it on a SwipeTabs with v-bind="tabsLook({ ... })".
export interface TabsLook {
  swipeable: true
  duration: number
  lineWidth: string
  color: string
  titleActiveColor: string
  titleInactiveColor: string
  background: string
  shrink: boolean
}

export function tabsLook(opts: { lineWidth: string; color?: string; shrink?: boolean }): TabsLook {
  return {
    swipeable: true,
    duration: 0.3,
    lineWidth: opts.lineWidth,
    color: opts.color ?? '#1a1a1a',
    titleActiveColor: '#1a1a1a',
    titleInactiveColor: '#999999',
    background: 'transparent',
    shrink: opts.shrink ?? true,
  }
}
