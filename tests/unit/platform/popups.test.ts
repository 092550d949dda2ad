// Vant popups follow their screen: covered by a later screen, back with it, closed by the back key first.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { Shell } from '@/platform/shell'
import { installScreenPopups } from '@/platform/shell/popups'
import { getCurrentPages, navigateBack, navigateTo, pressBackKey, reLaunch } from '@/platform/navigation'
import type { StackRoute } from '@/platform/routes'
import { fixtureTable } from './fixture'

/**
 * Kept outside the component so a test can read whether the popup was really closed, not merely
 * hidden by a style.
 */
const shown = ref(true)
/** With a v-model (closable) or with a fixed show (nobody can close it). */
const mode = ref<'model' | 'fixed'>('model')

const PopupScreen = defineComponent({
  name: 'PopupScreen',
  setup() {
    // Both refs are read inside the render function, so a change to either redraws the popup. In
    // fixed mode no update listener is passed, so nothing outside can turn show to false.
    return () =>
      h('div', [
        h('span', 'screen with a popup'),
        h(
          Popup,
          mode.value === 'model'
            ? { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), teleport: 'body', class: 'pop-under-test' }
            : { show: true, teleport: 'body', class: 'pop-under-test' },
          () => h('button', { class: 'in-popup' }, '聊一聊'),
        ),
      ])
  },
})

function table() {
  const t = fixtureTable()
  const extra: StackRoute[] = [
    // A quit screen, as the home tab is: the back key would end the app.
    { path: '/pages/pop/pop', isTabBar: false, isQuit: true, component: () => Promise.resolve(PopupScreen) },
  ]
  // Added to the fixture's own routes, which leaves /pages/a/a available to open over the popup's
  // screen.
  t.routes.push(...extra)
  return t
}

const box = () => document.body.querySelector<HTMLElement>('.pop-under-test')!
/**
 * Looks at inline styles only, and any one of the three is enough to count as not drawn.
 */
const drawn = (el: HTMLElement) => el.style.visibility !== 'hidden' && el.style.pointerEvents !== 'none' && el.style.display !== 'none'

async function start() {
  mount(Shell, { props: { table: table() }, attachTo: document.body, global: { plugins: [{ install: installScreenPopups }], stubs: { transition: false } } })
  await reLaunch({ url: '/pages/pop/pop' })
  await flushPromises()
}

beforeEach(() => {
  shown.value = true
  mode.value = 'model'
  // The popup is teleported to the body, outside the shell's own markup, so leftovers of an
  // earlier test would be found by box().
  document.body.innerHTML = ''
})

describe('screen popups', () => {
  it('are covered by a screen opened over theirs and come back with it', async () => {
    await start()
    expect(drawn(box())).toBe(true)
    await navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    const overlay = document.body.querySelector<HTMLElement>('.van-overlay')!
    // Vant draws the overlay as an element of its own beside the box, so both have to be hidden.
    expect([drawn(box()), drawn(overlay)]).toEqual([false, false])
    await navigateBack()
    await flushPromises()
    expect([drawn(box()), drawn(overlay)]).toEqual([true, true])
  })

  it('close on the back key before the screen goes, also on a screen that would end the app', async () => {
    await start()
    expect(await pressBackKey()).toBe('kept')
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pop/pop'])
    // With the popup closed, the second press reaches the quit screen itself.
    expect(await pressBackKey()).toBe('ended')
  })

  it('let the back key through when nobody can close the popup, and hide it once the app ended', async () => {
    mode.value = 'fixed'
    await start()
    expect(await pressBackKey()).toBe('ended')
    await flushPromises()
    // Here show is still true, so the box can only be hidden by style.
    expect(drawn(box())).toBe(false)
  })
})
