/*
 * Mounts the list footer with one status at a time and checks what it draws: a row for the loading
 * states, text and icon for an empty list, a refresh button when the server is not reached. The
 * component is driven by props alone and answers only through its `refresh` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListLoadmore from '@/components/list-loadmore/list-loadmore.vue'

describe('list-loadmore', () => {
  it.each([
    ['loadmore', '上拉加载更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多了'],
  ])('shows the load-more row for %s', (status, text) => {
    const w = mount(ListLoadmore, { props: { status } })
    expect(w.find(`[data-status="${status}"]`).text()).toContain(text)
  })

  it('shows the empty state with its default text and the icon of its kind', () => {
    const w = mount(ListLoadmore, { props: { status: 'empty', emptyMode: 'comment' } })
    expect(w.text()).toContain('暂无消息')
    expect(w.html()).toContain('/static/empty/comment.png')
    // An unknown `emptyMode` must not fall back to the data icon.
    expect(mount(ListLoadmore, { props: { status: 'empty', emptyMode: 'other' } }).html()).not.toContain('/static/empty/data.png')
  })

  it('emits refresh once per tap of "点击刷新", and draws nothing for an unknown status', async () => {
    const w = mount(ListLoadmore, { props: { status: 'notfound' } })
    expect(w.text()).toContain('未连接到服务器，刷新一下试试')
    const btn = w.findAll('button').find((b) => b.text() === '点击刷新')!
    await btn.trigger('click')
    await btn.trigger('click')
    expect(w.emitted('refresh')).toHaveLength(2)
    expect(mount(ListLoadmore, { props: { status: 'odd' } }).text()).toBe('')
  })
})
