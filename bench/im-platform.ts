// The platform pieces the message store needs, without the screen shell (benchmark bundle only).
export * from '../src/platform/events'
export * from '../src/platform/storage'
export * from '../src/platform/tabbar'
export function showToast(): void {}
