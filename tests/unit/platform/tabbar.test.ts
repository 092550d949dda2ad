/*
 * Drives the tab bar through navigation and the tabbar calls, then reads the result from the
 * rendered shell. The calls change state that the bar draws from, so a test waits for a navigation
 * or a tick before looking. Most tests use the fixture's shell; the one about the app's own items
 * mounts a shell with a changed table.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Shell } from '@/platform/shell'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import {
  hideTabBarItem,
  removeTabBarBadge,
  setTabBarBadge,
  setTabBarStyle,
  showTabBarItem,
} from '@/platform/tabbar'
import { pageConfig } from '@/pages'
import type { RouteTable } from '@/platform/routes'
import { fixtureTable, startShell } from './fixture'

/**
 * Texts come in drawing order, and hidden items are expected to be missing from the list.
 */
const labels = (w: Awaited<ReturnType<typeof startShell>>) => w.findAll('.lanmu-tabbar__text').map((t) => t.text())

describe('tab bar', () => {
  it('shows only while a tab screen is on top', async () => {
    const w = await startShell()
    expect(w.find('.lanmu-tabbar').exists()).toBe(false)
    await switchTab({ url: '/pages/index/index' })
    expect(w.find('.lanmu-tabbar').exists()).toBe(true)
    await navigateTo({ url: '/pages/a/a' })
    expect(w.find('.lanmu-tabbar').exists()).toBe(false)
  })

  it("starts with the shop's three items of the app's own configuration and swaps to the publisher's", async () => {
    // The app's tab items over the fixture's screens.
    const table: RouteTable = { ...fixtureTable(), pageConfig: { ...fixtureTable().pageConfig, tabBar: pageConfig.tabBar } }
    // Mounted by hand because this test needs its own table in place of the one startShell brings.
    const w = mount(Shell, { props: { table }, attachTo: document.body })
    await reLaunch({ url: '/pages/index/index' })
    await flushPromises()
    expect(labels(w)).toEqual(['首页', '消息', '我的'])
    setTabBarStyle({ selectedColor: '#191919' })
    // The bar holds six items, 0 to 2 for the shop and 3 to 5 for the publisher. Two labels are
    // the same in both sets, so the first one, 首页 against 工作台, proves the swap.
    for (const i of [0, 1, 2]) hideTabBarItem({ index: i })
    for (const i of [3, 4, 5]) showTabBarItem({ index: i })
    await switchTab({ url: '/pages/publishers/index/index' })
    expect(labels(w)).toEqual(['工作台', '消息', '我的'])
    const selected = w.find('.lanmu-tabbar__item--selected')
    expect(selected.text()).toBe('工作台')
    // Only selectedColor was set, so the plain item's colour and the background must keep their
    // configured values.
    expect(selected.attributes('style')).toContain('color: #191919')
    expect(w.find('.lanmu-tabbar__item:not(.lanmu-tabbar__item--selected)').attributes('style')).toContain('color: #9a9f9f')
    expect(w.find('.lanmu-tabbar').attributes('style')).toContain('background-color: #fdfdfd')
  })

  it('badges an item, and removes the badge', async () => {
    const w = await startShell()
    await switchTab({ url: '/pages/index/index' })
    setTabBarBadge({ index: 1, text: '12' })
    // Vue redraws asynchronously, so the badge is not in the DOM until the next tick.
    await nextTick()
    const item = w.find('[data-tab-index="1"]')
    expect(item.find('.van-badge').text()).toBe('12')
    removeTabBarBadge({ index: 1 })
    await nextTick()
    expect(item.find('.van-badge').exists()).toBe(false)
    // An index the bar does not have changes nothing.
    setTabBarBadge({ index: 9, text: '1' })
    await nextTick()
    // The whole bar is searched, so a badge put on a wrong item would show up too.
    expect(w.findAll('.van-badge')).toHaveLength(0)
  })

  it('switches tab on a tap', async () => {
    const w = await startShell()
    await switchTab({ url: '/pages/index/index' })
    await w.find('[data-tab-index="2"]').trigger('click')
    await flushPromises()
    // One entry is left on the stack: the tab tapped replaces the former one and is not opened
    // over it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
    expect(w.find('.lanmu-tabbar__item--selected').text()).toBe('我的')
  })

  it('lets a tab screen end above the bar', async () => {
    const w = await startShell()
    await switchTab({ url: '/pages/index/index' })
    // The class marks the screen's own element, which is how its layout can differ from screens
    // without the bar.
    expect(w.find('[data-screen="pages/index/index"]').classes()).toContain('lanmu-page--tab')
  })
})
