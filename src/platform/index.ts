// The phone platform. Screens and app code reach the browser only through these modules.
export * from './events'
export * from './storage'
export * from './http'
export * from './feedback'
export * from './navigation'
export * from './lifecycle'
export * from './tabbar'
export * from './system'
