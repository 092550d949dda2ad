import type { Plugin } from 'postcss'

// Design sizes are written in rpx (a 750-wide design). They become a multiple of --rpx,
// which the shell sets from the width of the app frame.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'lanmu-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpx.postcss = true
