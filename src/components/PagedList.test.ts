/* eslint-disable vue/one-component-per-file -- a counting card and the page-like host around the list */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onUpdated, shallowRef, type Ref } from 'vue'
import PagedList from './PagedList.vue'

interface Row {
  id: number
  text: string
}
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, text: `row ${from + i}` }))

/** A card that counts how often it is created and drawn again. */
const made: number[] = []
const redrawn: number[] = []
const Card = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    made.push(props.row.id)
    onUpdated(() => redrawn.push(props.row.id))
    return () => h('p', { class: 'card', 'data-id': props.row.id }, props.row.text)
  },
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  made.length = 0
  redrawn.length = 0
  document.body.replaceChildren()
})

/** The list inside a page-like scroller (when `scroller`), given its rows as a ref, as the pages do. */
function open(list: Ref<Row[]>, props: { ended?: boolean; scroller?: boolean; keep?: number } = {}) {
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: props.scroller ? 'overflow-y: auto; height: 600px' : undefined }, [
        h(
          PagedList as never,
          { rows: list, rowKey: (r: Row) => r.id, ended: props.ended ?? false, keep: props.keep, estimate: 200 },
          { default: ({ row }: { row: Row }) => h(Card, { row }) },
        ),
      ]),
  })
  wrapper = mount(Host, { attachTo: document.body })
  // the test document has no layout: the scroller tells its size as a phone's page would
  const box = wrapper.find('.scroller').element as HTMLElement
  Object.defineProperty(box, 'clientHeight', { value: 600 })
  Object.defineProperty(box, 'clientWidth', { value: 390 })
  return wrapper
}
const ids = (w: VueWrapper) => w.findAll('.card').map((c) => Number(c.attributes('data-id')))

describe('a short list is a plain one', () => {
  it.each([
    ['rows, more may come', rows(1, 3), false, [1, 2, 3], null],
    ['rows, the last page has come', rows(1, 3), true, [1, 2, 3], '---没有更多数据---'],
    ['no rows yet', [], false, [], null],
    ['no rows at all', [], true, [], 'empty'],
  ] as const)('%s', async (_name, start, ended, shown, end) => {
    const w = open(shallowRef([...start]), { ended })
    await flushPromises()
    expect(ids(w)).toEqual(shown)
    const marker = w.find('.list-end')
    if (end === null) expect(marker.exists()).toBe(false)
    else if (end === 'empty') expect(w.find('.list-end--empty').exists()).toBe(true)
    else {
      expect(marker.text()).toBe(end)
      expect(w.find('.list-end--empty').exists()).toBe(false)
    }
  })

  it('an append creates only the new cards and draws none of the others again; a removal keeps the rest', async () => {
    const list = shallowRef(rows(1, 20))
    const w = open(list)
    await flushPromises()
    expect(made).toHaveLength(20)

    list.value = [...list.value, ...rows(21, 40)]
    await nextTick()
    expect(ids(w)).toEqual(rows(1, 40).map((r) => r.id))
    expect(made).toHaveLength(40)
    expect(redrawn).toEqual([])

    list.value = list.value.filter((r) => r.id !== 5)
    await nextTick()
    expect(ids(w)).not.toContain(5)
    expect(made).toHaveLength(40)
    expect(redrawn).toEqual([])
  })
})

describe('a long list in a scroller', () => {
  /** Waits until the list has loaded its windowing code and drawn with it. */
  async function windowed(w: VueWrapper, total: number): Promise<void> {
    await vi.waitFor(() => expect(w.findAll('.paged-list__row').length).toBeLessThan(total))
  }

  it('keeps the first rows in the document and draws the rest near the viewport only, holding their space', async () => {
    const list = shallowRef(rows(1, 400))
    const w = open(list, { scroller: true, ended: true })
    await windowed(w, 400)
    const shown = ids(w)
    expect(shown.slice(0, 50)).toEqual(rows(1, 50).map((r) => r.id))
    expect(shown.length).toBeLessThan(70)
    // the space of the rows not drawn is held below them, before the end marker
    const held = parseFloat((w.find('.paged-list__rows').element as HTMLElement).style.marginBottom || '0') + w.findAll('.paged-list__row').reduce((sum, r) => sum + parseFloat((r.element as HTMLElement).style.marginBottom || '0'), 0)
    expect(held).toBeGreaterThan(300 * 200)
    expect(w.find('.list-end').exists()).toBe(true)

    // an append far below the viewport creates no card
    const before = made.length
    list.value = [...list.value, ...rows(401, 420)]
    await nextTick()
    await flushPromises()
    expect(made.length).toBe(before)
  })

  it('scrolled far down, it draws the rows there and still keeps the first ones', async () => {
    const list = shallowRef(rows(1, 400))
    const w = open(list, { scroller: true })
    await windowed(w, 400)
    const scroller = w.find('.scroller').element as HTMLElement
    scroller.scrollTop = 200 * 300
    scroller.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(ids(w).some((id) => id > 280 && id < 320)).toBe(true))
    const shown = ids(w)
    expect(shown.slice(0, 50)).toEqual(rows(1, 50).map((r) => r.id))
    expect(shown.filter((id) => id > 50 && id <= 250)).toEqual([])
    // the first row drawn after the kept ones stands below the space of those that are not
    const firstWindowed = w.findAll('.paged-list__row')[50].element as HTMLElement
    expect(parseFloat(firstWindowed.style.marginTop)).toBeGreaterThan(200 * 200)
  })
})
