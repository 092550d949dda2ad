// One screen's lifecycle hooks. The screen and every component inside it add their hooks to the
// same context (provided by the screen's host), so a nested component follows its screen.
import type { InjectionKey } from 'vue'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'backPress' | 'reachBottom' | 'pageScroll'

type Hook = (...args: never[]) => unknown

export class PageContext {
  private hooks = new Map<HookName, Set<Hook>>()

  add(name: HookName, fn: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  /** Runs every hook of the name; one hook's failure does not stop the others or the navigation. */
  fire(name: HookName, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        out.push((fn as (a?: unknown) => unknown)(arg))
      } catch (e) {
        console.error(`[page] ${name} hook failed`, e)
      }
    }
    return out
  }

  clear(): void {
    this.hooks.clear()
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('lanmu-page')
