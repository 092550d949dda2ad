// Popups belong to the screen that opened them. Vant's popups (and the sheets, pickers and
// notices built on them) are often mounted on the document body, above every screen: a screen
// opened later would sit under them and lose its taps to them. Here each popup follows its
// screen: while another screen is on top (or the app has ended) it is not drawn and takes no
// taps, and when its screen shows again it is back as it was. The back key closes the popup of
// the screen on top before it acts on the screen.
import { watch, type App, type ComponentInternalInstance, type ComponentPublicInstance, type VNode } from 'vue'
import { PAGE_CONTEXT, type PageContext } from '../page'
import { appEnded, takeBackKey, topEntry } from '../navigation'

const POPUP = 'van-popup'

/** The elements a popup drew (its overlay and its box), wherever they were mounted. */
function drawnElements(vnode: VNode | null | undefined, out: HTMLElement[] = []): HTMLElement[] {
  if (!vnode) return out
  const el = vnode.el as Node | null
  if (el && el.nodeType === 1) {
    out.push(el as HTMLElement)
    return out
  }
  if (vnode.component) return drawnElements(vnode.component.subTree, out)
  if (Array.isArray(vnode.children)) for (const child of vnode.children) drawnElements(child as VNode, out)
  return out
}

function screenOf(instance: ComponentInternalInstance): PageContext | null {
  return ((instance as unknown as { provides: Record<symbol, unknown> }).provides[PAGE_CONTEXT as symbol] as PageContext | undefined) ?? null
}

function onTop(screen: PageContext): boolean {
  return !appEnded.value && topEntry()?.ctx === screen
}

interface Follower {
  mounted(): void
  updated(): void
  unmounted(): void
}

function follow(vm: ComponentPublicInstance): Follower | null {
  const instance = vm.$
  const screen = screenOf(instance)
  // A popup outside any screen (a component test, a popup of the frame itself) stays as Vant draws it.
  if (!screen) return null

  const apply = () => {
    const hidden = !onTop(screen)
    for (const el of drawnElements(instance.subTree)) {
      el.style.visibility = hidden ? 'hidden' : ''
      el.style.pointerEvents = hidden ? 'none' : ''
    }
  }

  let release: (() => void) | null = null
  const shown = () => !!(instance.props as { show?: boolean }).show
  const closable = () => typeof instance.vnode.props?.['onUpdate:show'] === 'function'
  const track = () => {
    if (shown() && !release) {
      release = takeBackKey(() => {
        // Only the screen on top answers the back key; a popup nobody can close lets it through.
        if (!shown() || !onTop(screen) || !closable()) return false
        vm.$emit('update:show', false)
        return true
      })
    } else if (!shown() && release) {
      release()
      release = null
    }
  }
  const refresh = () => {
    track()
    apply()
  }

  const stop = watch([() => onTop(screen), shown], refresh, { flush: 'post' })
  return {
    mounted: refresh,
    updated: apply,
    unmounted() {
      stop()
      release?.()
      release = null
    },
  }
}

const followers = new WeakMap<ComponentPublicInstance, Follower>()

/** Makes every Vant popup of the app follow its screen. */
export function installScreenPopups(app: App): void {
  app.mixin({
    created(this: ComponentPublicInstance) {
      if (this.$options.name !== POPUP) return
      const f = follow(this)
      if (f) followers.set(this, f)
    },
    mounted(this: ComponentPublicInstance) {
      followers.get(this)?.mounted()
    },
    updated(this: ComponentPublicInstance) {
      followers.get(this)?.updated()
    },
    unmounted(this: ComponentPublicInstance) {
      followers.get(this)?.unmounted()
      followers.delete(this)
    },
  })
}
