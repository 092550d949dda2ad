// The order roads' steps: the certified shop; the shared steps live in helpers.ts.
export { settle, shot, swipeSideways, toast } from './helpers'

export const SHOP = '13800000001'
