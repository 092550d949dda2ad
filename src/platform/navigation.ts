// Screen stack. CONTRACT ONLY — the implementation is being written.
// Paths begin with "/" and may carry "?a=1&b=2"; query values reach screens as undecoded texts.

export interface PageInstance {
  /** Route path without the leading "/" and without the query, e.g. "pages/index/index". */
  route: string
  /** The query the screen was opened with (texts, undecoded). */
  options: Record<string, string>
  /** What the screen exposed with defineExpose (e.g. the home tab's onLoadData). */
  $vm: Record<string, unknown> | null
}

/** Push a screen. Resolves true when it opened; false (quietly) for a path without a route entry or a tab path. */
export declare function navigateTo(opts: { url: string }): Promise<boolean>
/** Replace the top screen. */
export declare function redirectTo(opts: { url: string }): Promise<boolean>
/** Close every screen (tabs too) and open this one. */
export declare function reLaunch(opts: { url: string }): Promise<boolean>
/** Close every non-tab screen and show the tab; a query is dropped. Resolves once the tab is on top. */
export declare function switchTab(opts: { url: string }): Promise<boolean>
/** Go back by delta screens (1 by default); on the bottom screen the app ends (web: the ended-app view). */
export declare function navigateBack(opts?: { delta?: number }): Promise<boolean>
export declare function getCurrentPages(): PageInstance[]

/** What an outside path (push, deep link, banner or notice link, parked route) is. */
export type OutsidePath =
  | { kind: 'route'; path: string; query: Record<string, string>; url: string; isTab: boolean }
  | { kind: 'marker'; marker: string; query: Record<string, string>; url: string }

/** The one check for paths that arrive from outside: route-table paths and path markers only; anything else logs and answers null. */
export declare function checkOutsidePath(url: string): OutsidePath | null

/** Builds "/path?k=v&..." with every value encodeURIComponent-ed; undefined values are left out. */
export declare function buildUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string
/** Decodes a free-text query value once; falls back to the raw text when it does not decode. */
export declare function safeDecode(v: string | undefined | null): string
