// Page and app lifecycle. CONTRACT ONLY — the implementation is being written.
// Called in a screen's <script setup> (or in a component inside a screen: it then follows its screen).

export declare function onLoad(fn: (query: Record<string, string>) => void): void
export declare function onShow(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onReady(fn: () => void): void
export declare function onUnload(fn: () => void): void
/** Return true to take over the back key (the screen stays). */
export declare function onBackPress(fn: () => boolean | void): void
export declare function onReachBottom(fn: () => void): void
export declare function onPageScroll(fn: (e: { scrollTop: number }) => void): void
/** App comes to the foreground / goes to the background. */
export declare function onAppShow(fn: () => void): () => void
export declare function onAppHide(fn: () => void): () => void
