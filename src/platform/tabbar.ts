// Tab bar. CONTRACT ONLY — the implementation is being written.
export declare function setTabBarBadge(opts: { index: number; text: string }): void
export declare function removeTabBarBadge(opts: { index: number }): void
export declare function showTabBarItem(opts: { index: number }): void
export declare function hideTabBarItem(opts: { index: number }): void
export declare function setTabBarStyle(opts: { color?: string; selectedColor?: string; backgroundColor?: string }): void
