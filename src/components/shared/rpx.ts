// Hosts hand sizes in rpx through properties; inline styles do not pass the stylesheet's rpx
// step, so those values are turned into the same multiple of --rpx here.
import type { CSSProperties } from 'vue'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxCss(value: string): string
export function rpxCss(value: string | undefined): string | undefined
export function rpxCss(value: string | undefined): string | undefined {
  if (typeof value !== 'string' || !value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
}

export function rpxStyle(style: CSSProperties): CSSProperties {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(style)) out[k] = typeof v === 'string' ? rpxCss(v) : v
  return out as CSSProperties
}
