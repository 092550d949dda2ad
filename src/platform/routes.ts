// The route table as the screen stack sees it. The app's own table (src/pages.ts) is handed to the
// shell at start; tests hand in a small one of their own.
import type { Component } from 'vue'

export interface StackRoute {
  /** Route path with a leading "/" and without query. */
  path: string
  isTabBar: boolean
  tabIndex?: number
  /** The back key leaves the app here. */
  isQuit: boolean
  navigationBarTextStyle?: 'black' | 'white'
  animationType?: 'slide-in-bottom'
  component: () => Promise<Component | { default: Component }>
}

export interface StackTabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
  visible: boolean
}

export interface StackTabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white' | string
  list: StackTabBarItem[]
}

export interface StackPageConfig {
  /** Without the leading "/". */
  entryPagePath: string
  tabBar: StackTabBarConfig
  /** Packages fetched ahead when the screen of the key opens. */
  preloadRule?: Record<string, { packages: string[] }>
}

export interface RouteTable {
  routes: StackRoute[]
  pageConfig: StackPageConfig
  pathMarkers: string[]
}

let table: RouteTable | null = null
let byPath = new Map<string, StackRoute>()
let markers = new Set<string>()

export function installRouteTable(t: RouteTable): void {
  table = t
  byPath = new Map(t.routes.map((r) => [r.path, r]))
  markers = new Set(t.pathMarkers)
}

export function installedRouteTable(): RouteTable | null {
  return table
}

/** Exact lookup: "/pages/x/x" only, no query, no normalising. */
export function routeOf(path: string): StackRoute | undefined {
  return byPath.get(path)
}

export function isPathMarker(path: string): boolean {
  return markers.has(path)
}

export function entryPath(): string | null {
  return table ? '/' + table.pageConfig.entryPagePath.replace(/^\//, '') : null
}

/** Routes of the packages the rule of this screen names, to fetch ahead. */
export function preloadRoutesFor(path: string): StackRoute[] {
  const rule = table?.pageConfig.preloadRule?.[path.replace(/^\//, '')]
  if (!rule || !table) return []
  return table.routes.filter((r) => rule.packages.some((root) => r.path.startsWith(`/${root}/`)))
}
