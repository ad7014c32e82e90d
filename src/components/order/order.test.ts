/*
 * Mounts the order's fact rows, the item card and the tracking number dialog, and checks what they
 * render and which events they emit. The pairing of half-width rows is checked on the plain
 * function, without a mount. The scanner is replaced by a mock, so each dialog test decides what a
 * scan resolves to. Fake timers and the shared document body are the state that could leak between
 * tests, and both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { scan } from '@/platform/scanner'
import type { OrderProduct } from '@contract/orderDetail'
import OrderInfoRows from './OrderInfoRows.vue'
import OrderItemCard from './OrderItemCard.vue'
import TrackingNumberDialog from './TrackingNumberDialog.vue'
import { pairHalves, type InfoRow } from './infoRows'

// Vitest hoists this call above the imports, so the dialog gets the mocked `scan` as well as this
// file.
vi.mock('@/platform/scanner', () => ({ scan: vi.fn() }))

afterEach(() => {
  // timers still pending (a tap hold, a release) run out, so nothing carries into the next test
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  // Must come after the pending timers have run, since switching back to real timers would discard
  // them unrun.
  vi.useRealTimers()
  // The dialog is mounted into the body and not unmounted by its tests, so its markup is removed
  // here.
  document.body.replaceChildren()
})

describe('OrderInfoRows', () => {
  const rows: InfoRow[] = [
    { key: 'time', label: '委托时间：', value: '2024-05-01' },
    { key: 'type', label: '委托类型：', value: '挂签', half: true },
    { key: 'status', label: '订单状态：', value: '已寄出', half: true },
    { key: 'num', label: '通过商品数：', value: 0, half: true },
    { key: 'merchant', label: '商家：', value: null },
  ]

  it('is a well-formed list: each row one dt and one dd, whatever a slot puts beside the value', () => {
    const w = mount(OrderInfoRows, {
      props: { rows },
      slots: { merchant: '<span>--</span><button type="button">标记风险</button>' },
    })
    const dl = w.find('dl').element
    for (const child of Array.from(dl.children)) {
      expect(child.tagName).toBe('DIV')
      expect(Array.from(child.children).map((c) => c.tagName)).toEqual(['DT', 'DD'])
    }
    // Each value is looked up through the `data-row` key of its own label's parent, which ties
    // label and value to the same row. The merchant's null value gives way to the slot of that
    // name, and the number 0 is still shown as '0'.
    expect(w.findAll('dt').map((d) => d.text() + w.find(`[data-row="${d.element.parentElement!.dataset.row}"] dd`).text())).toEqual([
      '委托时间：2024-05-01',
      '委托类型：挂签',
      '订单状态：已寄出',
      '通过商品数：0',
      '商家：--标记风险',
    ])
    expect(w.find('[data-row="merchant"] dd button').exists()).toBe(true)
  })

  // In the first case three half rows follow each other: the first opens a pair, the second closes
  // it, and the third opens a new one, so it is not marked. In the last case the full row between
  // two halves closes the open pair, so neither is a second.
  it.each([
    [[false, true, true, true, false], [false, false, true, false, false]],
    [[true, true, true, true], [false, true, false, true]],
    [[true, false, true], [false, false, false]],
  ])('half rows %j pair up as second %j', (halves, seconds) => {
    const laid = pairHalves(halves.map((half, i) => ({ key: String(i), label: '', half })))
    expect(laid.map((r) => r.second)).toEqual(seconds)
  })
})

describe('OrderItemCard', () => {
  const item: OrderProduct = {
    id: 1,
    audit_status: 0,
    status_img: '',
    cover_image_url: 'c.jpg',
    full_path_oris: ['1', '2', '3', '4'],
    is_need_logistics: 0,
    is_need_logistics_str: '否',
    type_name: '手袋',
    brand_name: 'LV',
    country_name: '',
    post_check_code: '',
    props: [{ prop_name: '颜色', prop_value_name: '黑' }],
    post_code: '',
  }

  it('shows the facts with "无" for a missing sign-off code, and the picture count in the cover\'s name', () => {
    const w = mount(OrderItemCard, { props: { item, statusLine: '  ' } })
    // The empty country gets no row, while the empty sign-off code keeps its row and reads '无'.
    // The last label comes from the item's own `props` list.
    expect(w.findAll('dt').map((d) => d.text())).toEqual(['是否代发：', '分类：', '品牌：', '签收码：', '颜色：'])
    expect(w.find('[data-row="checkCode"] dd').text()).toBe('无')
    expect(w.find('[data-test="count"]').text()).toBe('4')
    expect(w.find('.order-item__cover').attributes('aria-label')).toContain('4')
    expect(w.find('.order-item__status').exists()).toBe(false)
    expect(w.find('[data-test="stamp"]').exists()).toBe(false)
  })

  it('a tap on the cover previews, a tap in the slots does neither, any other tap opens', async () => {
    const w = mount(OrderItemCard, {
      props: { item, stamp: 's.png', statusLine: '复检中', shipWarn: true },
      slots: { ship: '<button class="ship">修改</button>', actions: '<button class="act">复制</button>' },
    })
    await w.find('.order-item__cover').trigger('click')
    // One `preview` event without arguments.
    expect(w.emitted()).toMatchObject({ preview: [[]] })
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.ship').trigger('click')
    await w.find('.act').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    await w.find('dl').trigger('click')
    // Emitted events add up over the wrapper's life, so this 1 also proves that the cover and slot
    // clicks before it opened nothing, and the Enter key then brings the count to 2.
    expect(w.emitted('open')).toHaveLength(1)
    await w.find('article').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open')).toHaveLength(2)
    expect(w.find('.order-item__status').text()).toBe('复检中')
    expect(w.find('[data-row="ship"] dd').classes()).toContain('order-rows__value--danger')
  })
})

describe('TrackingNumberDialog', () => {
  // Plays the parent of a two-way bound `code`: an update is recorded in `state` and handed back
  // as a prop, without which the input would not show the scanned number.
  function mountDialog(code = 'OLD') {
    const state = { show: true, code }
    const w = mount(TrackingNumberDialog, {
      attachTo: document.body,
      props: {
        show: true,
        code,
        altText: '商家自取',
        'onUpdate:code': (v: string) => {
          state.code = v
          void w.setProps({ code: v })
        },
      },
    })
    return { w, state }
  }

  it('a scan replaces the number; a cancelled scan keeps it', async () => {
    vi.useFakeTimers()
    const { w, state } = mountDialog()
    // A faked clock stands still until it is moved, so the timers due in the first 300 ms after
    // mounting are run by hand before the first tap.
    vi.advanceTimersByTime(300)
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: true })
    await w.find('[aria-label="扫描快递单号"]').trigger('click')
    // The scan answers through a promise, so its handler has to finish before the number is read.
    await flushPromises()
    expect(state.code).toBe('OLD')
    vi.mocked(scan).mockResolvedValueOnce({ cancelled: false, text: 'YT1' })
    await w.find('[aria-label="扫描快递单号"]').trigger('click')
    await flushPromises()
    expect(state.code).toBe('YT1')
    expect(w.find<HTMLInputElement>('input').element.value).toBe('YT1')
  })

  it('reports which way was chosen: the alternative, "确定", or Enter in the field', async () => {
    vi.useFakeTimers()
    const { w } = mountDialog()
    vi.advanceTimersByTime(300)
    await w.findAll('button').find((b) => b.text() === '商家自取')!.trigger('click')
    await w.find('form').trigger('submit')
    // The order follows the two actions: the alternative button first, then the form's submit,
    // which stands for both the confirm button and Enter.
    expect(w.emitted('commit')).toEqual([['alt'], ['carrier']])
    expect(w.find('label').attributes('for')).toBe(w.find('input').attributes('id'))
  })

  it('its buttons are inert while the page is busy', async () => {
    const { w } = mountDialog()
    await w.setProps({ disabled: true })
    expect(w.findAll('.tracking__btn').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })
})
