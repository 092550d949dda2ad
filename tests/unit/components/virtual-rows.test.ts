/*
 * Mounts the row virtualiser inside a fixed-height scrolling host and compares the number of items
 * it holds with the number of rows it draws. The host hands over its own element as the scroller,
 * which exists only after the first render, so the tests wait for a tick and pending promises
 * before counting rows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import VirtualRows from '@/components/virtual-rows/virtual-rows.vue'

const Host = defineComponent({
  props: { count: { type: Number, required: true } },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    const items = ref(Array.from({ length: props.count }, (_, i) => ({ id: i + 1, name: `第${i + 1}条` })))
    // The first render passes null as the scroller; filling the template ref then triggers a
    // second render with the real element.
    return () =>
      h('div', { ref: box, style: 'height: 812px; overflow: auto' }, [
        h(
          VirtualRows<{ id: number; name: string }>,
          { items: items.value, keys: items.value.map((m) => m.id), scroller: box.value, estimate: 150 },
          { default: ({ item }: { item: { name: string } }) => h('div', { 'data-test': 'row' }, item.name) },
        ),
      ])
  },
})

describe('virtual rows', () => {
  it('keeps every item as data but draws only a screen of them from the top, in order', async () => {
    const w = mount(Host, { props: { count: 500 } })
    await nextTick()
    await flushPromises()
    expect(w.find('[data-count]').attributes('data-count')).toBe('500')
    const rows = w.findAll('[data-test="row"]').map((r) => r.text())
    // 812 px of 150 px rows and a few ahead: nowhere near 500.
    expect(rows.length).toBeGreaterThanOrEqual(6)
    // 812 / 150 is about 5.4, so six rows are the least that fill the box; the upper bound leaves
    // room for rows drawn ahead.
    expect(rows.length).toBeLessThan(20)
    expect(rows.slice(0, 3)).toEqual(['第1条', '第2条', '第3条'])
    // The box keeps the height of all rows, so the scroll bar and the end-of-list test hold.
    expect(w.find('[data-count]').attributes('style')).toContain(`height: ${500 * 150}px`)
  })

  it('draws all of a short list', async () => {
    const w = mount(Host, { props: { count: 3 } })
    await nextTick()
    await flushPromises()
    expect(w.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['第1条', '第2条', '第3条'])
  })
})
