// The page hooks of a licensing screen under test: every registered handler is kept (a screen and
// the components inside it each register their own) and fired on demand.
export type HookName = 'load' | 'show' | 'unload'

export function pageHooks() {
  let hooks: Record<HookName, Array<(arg?: unknown) => void>> = { load: [], show: [], unload: [] }
  return {
    add: (name: HookName) => (fn: (arg?: never) => void) => void hooks[name].push(fn as (arg?: unknown) => void),
    fire(name: HookName, arg?: unknown): void {
      for (const fn of hooks[name]) fn(arg)
    },
    /** Opens the screen: its load with the query, then its first show. */
    open(query: Record<string, string> = {}): void {
      this.fire('load', query)
      this.fire('show')
    },
    clear(): void {
      hooks = { load: [], show: [], unload: [] }
    },
  }
}

import { defineComponent, h } from 'vue'

/**
 * The tab pager without its sliding kit (which happy-dom cannot lay out): every page drawn, a tap
 * on a title selects it as a tap on the real pager does.
 */
export const TabPagesStub = defineComponent({
  name: 'TabPages',
  props: { tabs: { type: Array as () => Array<{ name: string; badge?: string }>, required: true }, modelValue: { type: Number, default: 0 } },
  emits: ['update:modelValue', 'change'],
  setup(props, { emit, slots }) {
    const select = (i: number) => {
      if (i === props.modelValue) return
      emit('update:modelValue', i)
      emit('change', i)
    }
    return () =>
      h(
        'div',
        props.tabs.map((t, i) =>
          h('div', { class: 'stub-page' }, [
            h('span', { class: 'van-tab', 'data-test': `tab-${i}`, 'data-badge': t.badge ?? '', onClick: () => select(i) }, t.name),
            slots.page?.({ index: i }),
          ]),
        ),
      )
  },
})
