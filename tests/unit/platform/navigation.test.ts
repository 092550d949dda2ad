/*
 * Exercises the screen stack from end to end: navigation calls, lifecycle steps, the back key,
 * opening animations and the checks on paths and queries. Stack tests mount the fixture shell,
 * whose screens write into one shared log, then compare the stack of routes and that log with
 * exact lists. startShell leaves the log empty, and cases with preparing navigations empty it
 * again just before the step under test. Tests with special screens install an extended table
 * after the shell has started. The helpers for building and decoding queries are partly tested
 * without a shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  buildUrl,
  checkOutsidePath,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseQuery,
  pressBackKey,
  reLaunch,
  redirectTo,
  safeDecode,
  switchTab,
} from '@/platform/navigation'
import { onAppHide, onAppShow, onShow, onHide, onUnload } from '@/platform/lifecycle'
import { installRouteTable } from '@/platform/routes'
import { fixtureTable, keepOnBack, log, startShell } from './fixture'

// Puts the console back after tests that silence it, so a later spy starts its count from zero.
afterEach(() => vi.restoreAllMocks())

/**
 * Lists the stack from the bottom screen to the top one, without leading slashes.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * One navigation scenario, run from a freshly opened splash screen. run returns the navigation
 * under test, so that its answer can be compared with result.
 */
interface StackCase {
  name: string
  run: () => Promise<unknown>
  stack: string[]
  /** The log of lifecycle steps, exactly. */
  steps: string[]
  /**
   * When left out, the answer is not checked.
   */
  result?: boolean
}

const stackCases: StackCase[] = [
  {
    name: 'push hands the query over undecoded, each pair split at its first "="',
    // "json=a=b=c" becomes the key json with the value "a=b=c", and "flag" without an equals sign
    // gets an empty string. Were %26 decoded here, a screen could no longer tell the raw value
    // from a decoded one.
    run: () => navigateTo({ url: '/pages/a/a?id=7&json=a=b=c&name=%E5%B2%9A%26x&flag' }),
    stack: ['pages/splash/splash', 'pages/a/a'],
    steps: ['splash:hide', 'a:load {"id":"7","json":"a=b=c","name":"%E5%B2%9A%26x","flag":""}', 'a:show', 'a:ready'],
    result: true,
  },
  {
    name: 'replace unloads the top screen and opens the new one in its place',
    run: async () => {
      await navigateTo({ url: '/pages/a/a' })
      // Drops the steps of the preparing push, so the expected list starts with the replacement
      // itself.
      log.length = 0
      return redirectTo({ url: '/pages/b/b?k=1' })
    },
    stack: ['pages/splash/splash', 'pages/b/b'],
    steps: ['a:unload', 'b:load {"k":"1"}', 'b:show', 'b:ready'],
    result: true,
  },
  {
    name: 'relaunch unloads every screen, tab screens too',
    // The splash screen is missing from the expected steps because the first switchTab has already
    // closed it. The others unload from the top down.
    run: async () => {
      await switchTab({ url: '/pages/index/index' })
      await switchTab({ url: '/pages/message/message' })
      await navigateTo({ url: '/pages/a/a' })
      log.length = 0
      return reLaunch({ url: '/pages/b/b?x=1' })
    },
    stack: ['pages/b/b'],
    steps: ['a:unload', 'message:unload', 'index:unload', 'b:load {"x":"1"}', 'b:show', 'b:ready'],
    result: true,
  },
  {
    name: 'switchTab closes every non-tab screen and drops the query',
    // The splash screen is no tab either, so it goes too. The opened tab loads with {} although
    // the address carries type=1.
    run: async () => {
      await navigateTo({ url: '/pages/a/a' })
      await navigateTo({ url: '/pages/b/b' })
      log.length = 0
      return switchTab({ url: '/pages/index/index?type=1' })
    },
    stack: ['pages/index/index'],
    steps: ['b:unload', 'a:unload', 'splash:unload', 'index:load {}', 'index:show', 'index:ready'],
    result: true,
  },
  {
    name: 'back by N unloads N screens and shows the one below',
    // From splash, a, b, c a delta of 2 removes c and then b. Screen a was kept alive under them,
    // so it gets a show but no second load.
    run: async () => {
      await navigateTo({ url: '/pages/a/a' })
      await navigateTo({ url: '/pages/b/b' })
      await navigateTo({ url: '/pages/c/c' })
      log.length = 0
      return navigateBack({ delta: 2 })
    },
    stack: ['pages/splash/splash', 'pages/a/a'],
    steps: ['c:unload', 'b:unload', 'a:show'],
    result: true,
  },
  {
    name: 'back further than the stack stops at the bottom screen',
    // Only two screens lie above the splash screen, so a delta of 9 is cut to 2 and the bottom
    // screen is not unloaded.
    run: async () => {
      await navigateTo({ url: '/pages/a/a' })
      await navigateTo({ url: '/pages/b/b' })
      log.length = 0
      return navigateBack({ delta: 9 })
    },
    stack: ['pages/splash/splash'],
    steps: ['b:unload', 'a:unload', 'splash:show'],
    result: true,
  },
  {
    name: 'push to a path without a route entry fails quietly',
    // The call resolves to false and does not throw. The empty log shows that the current screen
    // was not even hidden.
    run: () => navigateTo({ url: '/pages/user-info/user-info?uid=3' }),
    stack: ['pages/splash/splash'],
    steps: [],
    result: false,
  },
  {
    name: 'push to a tab path fails',
    // The path is in the route table, but tabs open through switchTab or reLaunch.
    run: () => navigateTo({ url: '/pages/index/index' }),
    stack: ['pages/splash/splash'],
    steps: [],
    result: false,
  },
  {
    name: 'replace with an unknown path keeps the current screen',
    // The target has to be looked up before the current screen is unloaded; otherwise a wrong path
    // would leave a gap in the stack.
    run: () => redirectTo({ url: '/pagesSub/order-map/order-map?id=1' }),
    stack: ['pages/splash/splash'],
    steps: [],
    result: false,
  },
  {
    name: 'relaunch with an unknown path unloads nothing',
    run: async () => {
      await navigateTo({ url: '/pages/a/a' })
      log.length = 0
      return reLaunch({ url: 'https://evil.example/pages/a/a' })
    },
    stack: ['pages/splash/splash', 'pages/a/a'],
    steps: [],
    result: false,
  },
  {
    name: 'switchTab to a screen that is not a tab fails',
    run: () => switchTab({ url: '/pages/a/a' }),
    stack: ['pages/splash/splash'],
    steps: [],
    result: false,
  },
  {
    name: 'relaunch to a tab opens it without its query',
    // Tabs get an empty query on this way in too, just as with switchTab.
    run: () => reLaunch({ url: '/pages/me/me?x=1' }),
    stack: ['pages/me/me'],
    steps: ['splash:unload', 'me:load {}', 'me:show', 'me:ready'],
    result: true,
  },
]

describe('screen stack', () => {
  it.each(stackCases)('$name', async (c) => {
    await startShell()
    const result = await c.run()
    // Lets late steps such as ready reach the log before it is compared.
    await flushPromises()
    if (c.result !== undefined) expect(result).toBe(c.result)
    expect(routes()).toEqual(c.stack)
    expect(log).toEqual(c.steps)
  })

  it('keeps tab screens alive: created on the first switch, shown again on the next', async () => {
    const w = await startShell()
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/message/message' })
    log.length = 0
    await switchTab({ url: '/pages/index/index' })
    // No load or unload appears: switching between open tabs merely hides one and shows the other.
    expect(log).toEqual(['message:hide', 'index:show'])
    // Both stay drawn; only the one on top is displayed.
    expect(w.find('[data-screen="pages/message/message"]').exists()).toBe(true)
    expect((w.find('[data-screen="pages/message/message"]').element as HTMLElement).style.display).toBe('none')
    expect((w.find('[data-screen="pages/index/index"]').element as HTMLElement).style.display).toBe('')
  })

  it('keeps a covered screen alive and shows it again on return', async () => {
    const w = await startShell()
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/a/a' })
    expect(w.find('[data-screen="pages/index/index"]').exists()).toBe(true)
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['a:unload', 'index:show'])
    // Popping removes the element, in contrast to a covered screen, which stays in the document.
    expect(w.find('[data-screen="pages/a/a"]').exists()).toBe(false)
  })

  it('resolves switchTab once the tab is on top and loaded', async () => {
    await startShell()
    const done = switchTab({ url: '/pages/index/index' })
    // Right after the call the old stack still stands, so code that depends on the new tab has to
    // await the promise.
    expect(routes()).toEqual(['pages/splash/splash'])
    await done
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toContain('index:load {}')
  })

  it('runs navigations in the order asked, even when not awaited', async () => {
    await startShell()
    void navigateTo({ url: '/pages/a/a' })
    void navigateTo({ url: '/pages/b/b' })
    // Only the last call is awaited. Calls run one after another, so when it resolves the two
    // before it are done as well.
    await navigateTo({ url: '/pages/c/c' })
    expect(routes()).toEqual(['pages/splash/splash', 'pages/a/a', 'pages/b/b', 'pages/c/c'])
  })

  it('hands a screen what it exposed, for the push hand-over', async () => {
    await startShell()
    await switchTab({ url: '/pages/index/index' })
    // $vm gives access to what the screen exposed. The method is called directly, so its entry
    // lands in the log without any navigation.
    const top = getCurrentPages().at(-1)!
    expect(top.options).toEqual({})
    ;(top.$vm!.onLoadData as (q: Record<string, string>) => void)(parseQuery('type=1'))
    expect(log.at(-1)).toBe('index:onLoadData {"type":"1"}')
  })

  it('goes on when a screen hook throws', async () => {
    const table = fixtureTable()
    table.routes.push({
      path: '/pages/bad/bad',
      isTabBar: false,
      isQuit: false,
      component: async () =>
        defineComponent({
          setup() {
            onShow(() => {
              throw new Error('boom')
            })
            return () => h('div')
          },
        }),
    })
    await startShell()
    installRouteTable(table)
    // Silences the expected error output and records that the failure was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The push still counts as successful, and the stack stays usable for the way back below.
    expect(await navigateTo({ url: '/pages/bad/bad' })).toBe(true)
    expect(err).toHaveBeenCalled()
    expect(await navigateBack()).toBe(true)
    expect(routes()).toEqual(['pages/splash/splash'])
  })

  it('a component inside a screen follows its screen, and takes its hooks away when it goes', async () => {
    const inner: string[] = []
    const present = ref(true)
    const Child = defineComponent({
      setup() {
        onShow(() => inner.push('show'))
        onHide(() => inner.push('hide'))
        onUnload(() => inner.push('unload'))
        return () => h('span')
      },
    })
    const table = fixtureTable()
    table.routes.push({
      path: '/pages/host/host',
      isTabBar: false,
      isQuit: false,
      // The render function reads present, so setting it to false redraws the host without the
      // child.
      component: async () => defineComponent({ setup: () => () => h('div', present.value ? [h(Child)] : []) }),
    })
    await startShell()
    installRouteTable(table)
    await navigateTo({ url: '/pages/host/host' })
    await navigateTo({ url: '/pages/a/a' })
    await navigateBack()
    expect(inner).toEqual(['show', 'hide', 'show'])
    present.value = false
    // Waits for the child to be unmounted before the next navigation hides its host.
    await nextTick()
    await navigateTo({ url: '/pages/a/a' })
    // The list has not grown: the removed child hears neither the hide of its former screen nor an
    // unload for its own removal.
    expect(inner).toEqual(['show', 'hide', 'show'])
  })
})

describe('foreground and background', () => {
  // Defines the property on the document itself, covering the built-in read-only one, and keeps it
  // configurable for the next call.
  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('hides the top screen and the app, then shows them again on return', async () => {
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    onAppShow(() => log.push('app:show'))
    const off = onAppHide(() => log.push('app:hide'))
    log.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    // A second "visible" with no "hidden" in between must add nothing to the log.
    setVisibility('visible')
    // Going away, the screen hides before the app; coming back, the app shows before the screen.
    expect(log).toEqual(['a:hide', 'app:hide', 'app:show', 'a:show'])
    off()
    setVisibility('hidden')
    setVisibility('visible')
    // Skips the four steps already checked. After off() the app's hide entry is gone, while its
    // show handler is still registered.
    expect(log.slice(4)).toEqual(['a:hide', 'app:show', 'a:show'])
  })
})

describe('back key', () => {
  const cases = [
    { name: 'on the entry screen it leaves the app', setup: async () => {}, outcome: 'ended', stack: ['pages/splash/splash'] },
    {
      name: 'on a tab screen it leaves the app',
      setup: () => switchTab({ url: '/pages/me/me' }),
      outcome: 'ended',
      stack: ['pages/me/me'],
    },
    {
      name: 'on a screen over a tab it goes back one screen',
      setup: async () => {
        await switchTab({ url: '/pages/index/index' })
        await navigateTo({ url: '/pages/a/a' })
        await navigateTo({ url: '/pages/b/b' })
      },
      outcome: 'back',
      stack: ['pages/index/index', 'pages/a/a'],
    },
    {
      name: 'a screen whose onBackPress answers true stays',
      setup: async () => {
        await navigateTo({ url: '/pages/a/a' })
        // Has to follow startShell, which resets this map. The key is the screen's log name, not
        // its path.
        keepOnBack.value = { a: true }
      },
      outcome: 'kept',
      stack: ['pages/splash/splash', 'pages/a/a'],
    },
    {
      name: 'the only screen, not a quit screen, leaves the app',
      // Screen b is not marked as a quit screen, but nothing lies below it to go back to.
      setup: () => reLaunch({ url: '/pages/b/b' }),
      outcome: 'ended',
      stack: ['pages/b/b'],
    },
  ]

  it.each(cases)('$name', async (c) => {
    const w = await startShell()
    await c.setup()
    expect(await pressBackKey()).toBe(c.outcome)
    expect(routes()).toEqual(c.stack)
    // The notice is drawn with the next update, so its text cannot be read straight away.
    await nextTick()
    expect(w.text().includes('应用已退出')).toBe(c.outcome === 'ended')
  })

  it('shows the ended app instead of a blank page, with a way to start again', async () => {
    const w = await startShell()
    onAppHide(() => log.push('app:hide'))
    await pressBackKey()
    await nextTick()
    expect(log).toEqual(['splash:hide', 'app:hide'])
    expect(w.find('.lanmu-ended button').text()).toBe('重新打开')
    // The screen is hidden and not removed, so the stack still holds it behind the notice.
    expect((w.find('[data-screen="pages/splash/splash"]').element as HTMLElement).style.display).toBe('none')
  })

  it("takes the browser's back as the back key", async () => {
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    // An event handler returns no promise to await, so the flush below waits for the navigation it
    // starts.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(routes()).toEqual(['pages/splash/splash'])
  })
})

describe('opening animation', () => {
  it('slides the two bottom-sheet screens up and pushes the rest, with the screen below still drawn', async () => {
    const w = await startShell()
    await navigateTo({ url: '/pages/slide/slide' })
    await nextTick()
    const slide = w.find('[data-screen="pages/slide/slide"]')
    expect(slide.classes()).toContain('lanmu-page--slide-up')
    // An empty display value means the splash screen is not hidden while the new screen slides
    // over it.
    expect((w.find('[data-screen="pages/splash/splash"]').element as HTMLElement).style.display).toBe('')
    await navigateTo({ url: '/pages/a/a' })
    await nextTick()
    expect(w.find('[data-screen="pages/a/a"]').classes()).toContain('lanmu-page--push')
  })
})

describe('outside paths', () => {
  // Several entries are near misses of the valid "/pages/a/a": no leading slash, an encoded slash,
  // a dot segment, a hash, a leading space. findRoute would accept the first of these, so this
  // check is the stricter one.
  const hostile = [
    'javascript:alert(1)',
    'https://evil.example/pages/a/a',
    '//evil.example/pages/a/a',
    '/pages/nope/nope?x=1',
    'pages/a/a',
    '/pages/a/../b/b',
    '/pages%2Fa%2Fa',
    '/pages/a/a#/x',
    ' /pages/a/a',
    '',
    'data:text/html,<script>1</script>',
  ]

  it.each(hostile)('ignores %j and logs only its path', async (url) => {
    await startShell()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(checkOutsidePath(url)).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    // Joins the arguments of the single warning so that all of its text is searched. The query of
    // "/pages/nope/nope?x=1" must not turn up in it.
    const line = warn.mock.calls[0].join(' ')
    expect(line).not.toContain('x=1')
  })

  it('passes route-table paths and path markers with their query undecoded', async () => {
    await startShell()
    expect(checkOutsidePath('/pages/a/a?id=1&t=%20')).toEqual({
      kind: 'route',
      path: '/pages/a/a',
      query: { id: '1', t: '%20' },
      url: '/pages/a/a?id=1&t=%20',
      isTab: false,
    })
    expect(checkOutsidePath('/pages/index/index?type=2')).toMatchObject({ kind: 'route', isTab: true })
    // A marker has no entry in the route table, so it comes back with its own kind and without
    // isTab. The query value keeps its second equals sign: num is "AB=1".
    expect(checkOutsidePath('/pages/script-certificate/script-certificate?num=AB=1')).toEqual({
      kind: 'marker',
      marker: '/pages/script-certificate/script-certificate',
      query: { num: 'AB=1' },
      url: '/pages/script-certificate/script-certificate?num=AB=1',
    })
  })
})

describe('route parameters', () => {
  it('carries a free-text value through the stack unchanged', async () => {
    await startShell()
    // Holds an ampersand, an equals sign, a space, a non-ASCII character and a bare percent sign,
    // which would change or break the query if they went in unencoded.
    const name = 'x&id=9 =中%'
    // undefined and null drop out, whereas false is a real value and is written as text.
    const url = buildUrl('/pages/a/a', { name, id: 3, gone: undefined, none: null, ok: false })
    expect(url).toBe('/pages/a/a?name=x%26id%3D9%20%3D%E4%B8%AD%25&id=3&ok=false')
    await navigateTo({ url })
    const { options } = getCurrentPages().at(-1)!
    expect(Object.keys(options)).toEqual(['name', 'id', 'ok'])
    // The options still hold the encoded text, so the reading screen decodes it, and does so once.
    expect(safeDecode(options.name)).toBe(name)
  })

  it('falls back to the raw text when a value does not decode', () => {
    // A lone percent sign makes decodeURIComponent throw, so the input comes back as it was.
    expect(safeDecode('100%')).toBe('100%')
    expect(safeDecode('%E5%B2%9A')).toBe('岚')
    expect(safeDecode(undefined)).toBe('')
  })

  it('appends to a path that already has a query', () => {
    // The existing question mark turns the joining character into an ampersand. With no
    // parameters, as below, no question mark is added.
    expect(buildUrl('/pages/a/a?x=1', { y: 'a b' })).toBe('/pages/a/a?x=1&y=a%20b')
    expect(buildUrl('/pages/a/a', {})).toBe('/pages/a/a')
  })
})
