/*
 * Covers screen hooks beyond plain navigation: scrolling, a screen mounted without the shell, and
 * toasts that outlast their screen. Hooks push into a local list, and comparing that list whole
 * checks order and count together. The scrolling test adds its own route to a fixture table and
 * installs it once the shell is running.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { installRouteTable } from '@/platform/routes'
import { showToast } from '@/platform/feedback'
import { fixtureTable, startShell } from './fixture'

/**
 * Fakes the sizes that layout would give, then fires the event by hand. The properties are
 * configurable so that the next call can define them again.
 */
function scrollTo(el: HTMLElement, top: number, height = 1000, view = 600) {
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: view, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('scrolling', () => {
  it('reports reaching the bottom once per arrival within 50px, and every scroll position', async () => {
    const got: string[] = []
    const table = fixtureTable()
    table.routes.push({
      path: '/pages/list/list',
      isTabBar: false,
      isQuit: false,
      component: async () =>
        defineComponent({
          setup() {
            onReachBottom(() => got.push('bottom'))
            onPageScroll((e) => got.push(`scroll ${e.scrollTop}`))
            return () => h('div', { style: 'height: 1000px' })
          },
        }),
    })
    const w = await startShell()
    // startShell mounts the shell with a table that lacks the list route, so this table has to be
    // installed afterwards.
    installRouteTable(table)
    await navigateTo({ url: '/pages/list/list' })
    const el = w.find('[data-screen="pages/list/list"]').element as HTMLElement
    scrollTo(el, 300) // 100px from the end
    scrollTo(el, 360) // 40px: arrives
    scrollTo(el, 400) // still there
    scrollTo(el, 100) // leaves
    scrollTo(el, 390, 1000) // arrives again
    scrollTo(el, 390, 2000) // a new page came in: far from the end again
    // The distance left is height minus top minus view. At 360 it is 1000 - 360 - 600 = 40, within
    // 50, while at 100 it is 300, which arms the report again. With the height at 2000 it is 1010,
    // so the last event reports just its position.
    expect(got).toEqual(['scroll 300', 'scroll 360', 'bottom', 'scroll 400', 'scroll 100', 'scroll 390', 'bottom', 'scroll 390'])
  })
})

describe('a screen mounted on its own', () => {
  it('runs as if opened with an empty query', async () => {
    const got: string[] = []
    const Screen = defineComponent({
      setup() {
        onLoad((q) => got.push(`load ${JSON.stringify(q)}`))
        onShow(() => got.push('show'))
        onReady(() => got.push('ready'))
        onUnload(() => got.push('unload'))
        return () => h('div')
      },
    })
    const w = mount(Screen)
    // Expected straight after mounting, without a flush: with no stack to drive them, the hooks
    // run during the mount.
    expect(got).toEqual(['load {}', 'show', 'ready'])
    w.unmount()
    expect(got.at(-1)).toBe('unload')
  })
})

describe('toasts', () => {
  it('outlive a navigation', async () => {
    await startShell()
    showToast({ title: '发布成功', icon: 'none', duration: 5000 })
    await navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    expect(document.body.textContent).toContain('发布成功')
  })
})
