/*
 * Mounts the order list page with its order service, selector, clipboard, toast and navigation
 * mocked, then checks what it draws and which requests it sends. Tests mount through open, or
 * through mountPage directly for a restored page, and either way leave the wrapper in a shared
 * variable for afterEach to unmount. Default answers are set anew before each test, so a test that
 * needs another answer queues it before the tap or page event that sends the request. Page events
 * such as show and reachBottom are fired by hand through ctx, and flushPromises lets the replies
 * reach the page before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { navTo } from '@/shell'
import { answerModal, modalState } from '@/widgets/dAlert'
import * as api from '@/service/api/order'
import { LocalStore, StoreKey } from '@/service/store'
import { copyWithToast } from '@/platform/clipboard'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import type { OrderCard } from '@contract/orderList'
import EntrustOrders from './entrustOrders.vue'

// Bare mocks without answers: beforeEach gives each of the four its default reply, so a new
// service function used by the page needs an entry both here and there.
vi.mock('@/service/api/order', () => ({
  getMyOrders: vi.fn(),
  preCreateOrder: vi.fn(),
  createOrder: vi.fn(),
  deleteOrder: vi.fn(),
}))
vi.mock('@/platform/selector', () => ({ showSelector: vi.fn() }))
// Resolves to true, so the page sees a copy that worked.
vi.mock('@/platform/clipboard', () => ({ copyWithToast: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))
// The helper is imported inside the factory because vi.mock is moved above the file's imports,
// where an ordinary import would not be ready yet. Only navTo is named for replacement.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))

/**
 * Builds a full list row from an id and a status. The number follows from the id, so card(2) shows
 * WT2 and a test can tell rows apart by their text.
 */
function card(id: number, status = 1): OrderCard {
  return {
    id,
    order_no: `WT${id}`,
    status,
    status_str: '状态',
    add_time: '2024-05-01 10:00:00',
    order_type: 1,
    order_type_str: '挂签',
    is_settlement: 0,
    is_settlement_str: '未结算',
    product_num: 2,
    merchant_user_name: '店长',
    catgory_name: '箱包',
  }
}

/**
 * The two business types share no category, so the id sent with a new order shows which type's
 * list it was picked from.
 */
const groups = [
  { business_type: 1, category: [{ id: 11, name: '箱包' }, { id: 12, name: '腕表' }] },
  { business_type: 2, category: [{ id: 21, name: '珠宝' }] },
]

/**
 * Kept outside the tests so that afterEach can unmount the page even when an expectation has
 * thrown.
 */
let wrapper: VueWrapper | undefined

/** The create dialog's code loads on its first opening: lets it arrive and the dialog draw. */
async function settle() {
  // Importing the same module as the page waits for the very load the page has started;
  // flushPromises alone might return before the dialog's code is there.
  await import('./components/CreateOrderDialog.vue')
  await flushPromises()
}

/**
 * Mounts the page with the given query and stores its wrapper for the clean-up. With showMask the
 * dialog is wanted at once, so its code is awaited here; a test that opens the dialog later by a
 * tap has to call settle itself.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = await mountPage(EntrustOrders, { query })
  wrapper = mounted.wrapper
  if (query.showMask) await settle()
  return mounted
}

/**
 * A closed dialog may be absent, when it was never asked for, or still in the document with
 * display none. Both count as not open.
 */
const dialogOpen = (w: VueWrapper) => w.find('.entrust-dialog').exists() && (w.find('.entrust-dialog').element as HTMLElement).style.display !== 'none'
/**
 * Finds the first button whose trimmed text is exactly the given one. The scope, a selector such
 * as .entrust-dialog, keeps the search inside one part of the page; a missing button throws with
 * its text, which reads better than a failed tap.
 */
function button(w: VueWrapper, text: string, scope = '') {
  const b = w.findAll(`${scope} button`).find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

// Stored data and recorded calls are wiped first, then the default answers are set again, since a
// test may have replaced them with mockResolvedValue. The three cards have the statuses 0, 2 and
// 5, which the button checks rely on.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.mocked(api.getMyOrders).mockResolvedValue([card(1, 0), card(2, 2), card(3, 5)])
  vi.mocked(api.preCreateOrder).mockResolvedValue(groups)
  vi.mocked(api.createOrder).mockResolvedValue({ order_id: 99 })
  vi.mocked(api.deleteOrder).mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The modal state belongs to a module and outlives the page, so a question left open would greet
  // the next test. The loop also answers questions that come up after the first one is dismissed.
  while (modalState.current) answerModal(false)
})

describe('order list', () => {
  it('asks for the unsettled first page quietly after the first time, and shows each status its buttons', async () => {
    const { wrapper: w, ctx } = await open()
    // In the query, is_settle 2 is the unsettled tab and 1 the settled one. The last argument is 1
    // for a request with the overlay and 0 for a quiet one.
    expect(api.getMyOrders).toHaveBeenCalledWith({ is_settle: 2, order_no: '' }, 1)
    const heads = w.findAll('[data-test="order"]').map((c) => c.findAll('.entrust-card__buttons button').map((b) => b.text()))
    // One list of button texts per card, in row order: status 0 can be deleted or continued,
    // status 2 sent for inspection, status 5 only viewed.
    expect(heads).toEqual([['立即删除', '继续提交'], ['立即送检'], ['查看详情']])
    expect(w.findAll('.entrust-card__note')).toHaveLength(1)
    // The page was already shown on mounting, so this is a return to it: the same first page is
    // asked for again, now with 0.
    ctx.fire('show')
    await flushPromises()
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 2, order_no: '' }, 0)
  })

  it('searches on leaving the field and reloads on a tab change', async () => {
    const { wrapper: w } = await open()
    const input = w.find('input[type="search"]')
    await input.setValue('WT2')
    // Typing alone sends nothing; the one call counted is the load on opening.
    expect(api.getMyOrders).toHaveBeenCalledTimes(1)
    await input.trigger('blur')
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 2, order_no: 'WT2' }, 0)
    await button(w, '已结算').trigger('click')
    // The search text survives the tab change: is_settle goes from 2 to 1 while order_no stays
    // WT2.
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 1, order_no: 'WT2' }, 0)
  })

  it('the clear mark empties the search and reloads the whole tab; the old rows fade until the reply', async () => {
    const { wrapper: w } = await open()
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
    const input = w.find('input[type="search"]')
    await input.setValue('WT2')
    await input.trigger('blur')
    let answer: (rows: OrderCard[]) => void = () => {}
    // A promise's executor runs at once, so answer holds the resolver before the tap below. The
    // test can then look at the page between the request and its reply.
    vi.mocked(api.getMyOrders).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await w.find('[aria-label="清除"]').trigger('click')
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 2, order_no: '' }, 0)
    expect((input.element as HTMLInputElement).value).toBe('')
    // Still waiting: the field is already empty, but the old rows stay drawn in their faded state.
    expect(w.find('.entrust__list--busy').exists()).toBe(true)
    answer([card(5)])
    await flushPromises()
    expect(w.find('.entrust__list--busy').exists()).toBe(false)
    expect(w.findAll('[data-test="order"]')).toHaveLength(1)
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
  })

  it('appends next pages with the overlay until an empty page, then shows the end marker', async () => {
    const { wrapper: w, ctx } = await open()
    expect(w.find('.list-end').exists()).toBe(false)
    // Queued for one call only, so page 2 brings a single row and the list grows from 3 to 4.
    vi.mocked(api.getMyOrders).mockResolvedValueOnce([card(4)])
    ctx.fire('reachBottom')
    await flushPromises()
    // A next page carries its number, while first-page requests have no page key at all.
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 2, order_no: '', page: 2 }, 1)
    expect(w.findAll('[data-test="order"]')).toHaveLength(4)
    vi.mocked(api.getMyOrders).mockResolvedValueOnce([])
    ctx.fire('reachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="order"]')).toHaveLength(4)
    expect(w.find('.list-end').text()).toContain('---没有更多数据---')
    // The empty page has ended the list. The count stays at 3: the first page, page 2 and the
    // empty page 3.
    ctx.fire('reachBottom')
    expect(api.getMyOrders).toHaveBeenCalledTimes(3)
  })

  it('shows the empty picture for an empty list', async () => {
    vi.mocked(api.getMyOrders).mockResolvedValue([])
    const { wrapper: w } = await open()
    expect(w.find('.list-end--empty').exists()).toBe(true)
  })

  it('copies the number without opening the order; other taps open it', async () => {
    const { wrapper: w } = await open()
    // The first number on the page is that of card 1. Its tap must stay with the copy and not also
    // count as a tap on the card.
    await w.find('.entrust-card__no').trigger('click')
    expect(copyWithToast).toHaveBeenCalledWith('WT1')
    expect(navTo).not.toHaveBeenCalled()
    // Card 2 is the only one with this button, hence the id 2 below; the tap on the third row then
    // opens id 3.
    await button(w, '立即送检').trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/orderDetail/orderDetail', { id: 2 })
    await w.findAll('[data-test="order"]')[2].trigger('click')
    expect(navTo).toHaveBeenLastCalledWith('pages/orderDetail/orderDetail', { id: 3 })
  })

  it('deletes after confirmation by removing the card, without a reload', async () => {
    const { wrapper: w } = await open()
    await button(w, '立即删除').trigger('click')
    expect(modalState.current?.options.title).toBe('是否确认删除此单')
    // Declining ends the question without a request, and the same button can ask again.
    answerModal(false)
    expect(api.deleteOrder).not.toHaveBeenCalled()
    await button(w, '立即删除').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(api.deleteOrder).toHaveBeenCalledWith({ order_id: 1 })
    expect(w.findAll('[data-test="order"]').map((c) => c.find('.entrust-card__no').text())).toEqual(['WT2', 'WT3'])
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    // Still the one call from opening, so the row left the list on the page itself and not through
    // a new reply.
    expect(api.getMyOrders).toHaveBeenCalledTimes(1)
  })
})

describe('order list, while loading and after failures', () => {
  // A function rather than a ready promise: the rejection comes into being when the request is
  // made, and so never lies around without a handler.
  const offline = () => Promise.reject({ errMsg: 'request:fail' })

  it('a first page lost in transport offers "重新加载", which asks for it again with the overlay', async () => {
    // Fails one call only; the retry gets the default three cards.
    vi.mocked(api.getMyOrders).mockImplementationOnce(offline)
    const { wrapper: w } = await open()
    expect(w.find('.load-failed').text()).toContain('加载失败')
    expect(w.find('input[type="search"]').exists()).toBe(true)
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 2, order_no: '' }, 1)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('[data-test="order"]')).toHaveLength(3)
  })

  it('rows on their way out take no taps; a failed tab change gives the tab back to the rows shown', async () => {
    const { wrapper: w, ctx } = await open()
    let fail: (e: unknown) => void = () => {}
    // Keeps the reject function, so the tab change stays unanswered until the test lets it fail.
    vi.mocked(api.getMyOrders).mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)))
    await button(w, '已结算').trigger('click')
    expect(button(w, '已结算').attributes('aria-selected')).toBe('true')
    expect(w.find('.entrust__list').attributes('inert')).toBeDefined()
    // Events sent by trigger reach an element in spite of inert, which holds back real input. The
    // two taps therefore check that the page itself ignores them.
    await w.findAll('[data-test="order"]')[1].trigger('click')
    await w.find('.entrust-card__no').trigger('click')
    expect(navTo).not.toHaveBeenCalled()
    expect(copyWithToast).not.toHaveBeenCalled()

    // The chosen tab and the rows must agree again: the settled rows never came, so the mark goes
    // back to the unsettled tab and the rows accept taps.
    fail({ errMsg: 'request:fail' })
    await flushPromises()
    expect(button(w, '未结算').attributes('aria-selected')).toBe('true')
    expect(w.find('.entrust__list').attributes('inert')).toBeUndefined()
    await w.findAll('[data-test="order"]')[1].trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/orderDetail/orderDetail', { id: 2 })
    // the next page still belongs to the rows shown
    vi.mocked(api.getMyOrders).mockResolvedValueOnce([])
    ctx.fire('reachBottom')
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 2, order_no: '', page: 2 }, 1)
  })

  it('a tap on the chosen tab reloads it in place', async () => {
    const { wrapper: w } = await open()
    // The reload is quiet and the rows do not fade, as they already belong to this tab.
    await button(w, '未结算').trigger('click')
    expect(api.getMyOrders).toHaveBeenCalledTimes(2)
    expect(api.getMyOrders).toHaveBeenLastCalledWith({ is_settle: 2, order_no: '' }, 0)
    expect(w.find('.entrust__list--busy').exists()).toBe(false)
  })

  it('a new tab opens at the top of the page', async () => {
    const { wrapper: w } = await open()
    // The page's root element sits directly in the element that scrolls, so the position is set
    // and read on the parent.
    const scroller = w.element.parentElement as HTMLElement
    // Starts away from 0, so that the 0 read at the end can only come from the tab change.
    scroller.scrollTop = 266
    await button(w, '已结算').trigger('click')
    await flushPromises()
    expect(scroller.scrollTop).toBe(0)
  })

  it('names the copy control with the number it shows', async () => {
    const { wrapper: w } = await open()
    const copy = w.find('.entrust-card__no')
    expect(copy.attributes('aria-label')).toContain(copy.text())
  })
})

describe('commits are sent once', () => {
  it('a second "确定" while the new order is being created sends nothing', async () => {
    let created: (r: { order_id: number }) => void = () => {}
    vi.mocked(api.createOrder).mockReturnValueOnce(new Promise((r) => (created = r)))
    const { wrapper: w } = await open({ showMask: '1' })
    // The selector answers with the index of the option picked; 0 is the first category of the
    // type chosen at the start.
    vi.mocked(showSelector).mockResolvedValueOnce(0)
    await w.find('.entrust-picker').trigger('click')
    await flushPromises()
    await button(w, '确定', '.entrust-dialog').trigger('click')
    await button(w, '确定', '.entrust-dialog').trigger('click')
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    // The lock shows on the button too, and stays until the create call is answered below.
    expect(button(w, '确定', '.entrust-dialog').attributes('disabled')).toBeDefined()
    created({ order_id: 7 })
    await flushPromises()
    expect(navTo).toHaveBeenCalledTimes(1)
  })

  it('while a delete runs no other delete can be asked for; a refused delete frees the buttons again', async () => {
    // The buttons come free after a time, so the clock is faked before the page is mounted. The
    // finally block gives the real one back even if an expectation throws, as afterEach does not
    // do it.
    vi.useFakeTimers()
    try {
      vi.mocked(api.getMyOrders).mockResolvedValue([card(1, 0), card(2, 0)])
      const { wrapper: w } = await open()
      // This promise never settles, which is how the page meets a refused delete here. Only the
      // passing of time can free the buttons.
      vi.mocked(api.deleteOrder).mockReturnValueOnce(new Promise(() => {}))
      // Searches anew on each use, so the attributes read are those of the buttons as drawn at
      // that moment.
      const deletes = () => w.findAll('button').filter((b) => b.text() === '立即删除')
      await deletes()[0].trigger('click')
      answerModal(true)
      await flushPromises()
      expect(api.deleteOrder).toHaveBeenCalledTimes(1)
      expect(deletes()[1].attributes('disabled')).toBeDefined()
      await deletes()[1].trigger('click')
      // The first question was answered and the tap on the second card has raised no new one.
      expect(modalState.current).toBeNull()
      // Moves the clock by 4000 ms and lets promises settle on the way, after which the other card
      // can ask for its deletion.
      await vi.advanceTimersByTimeAsync(4000)
      expect(deletes()[1].attributes('disabled')).toBeUndefined()
      await deletes()[1].trigger('click')
      expect(modalState.current?.options.title).toBe('是否确认删除此单')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('create dialog', () => {
  it('opens at once when the page is opened with showMask, with the tips of appInfo', async () => {
    // Must be stored before the page opens, since the dialog comes up with it.
    LocalStore.set(StoreKey.appInfo, { order_submit_tips: '请于3日内寄出' })
    const { wrapper: w } = await open({ showMask: '1' })
    expect(api.preCreateOrder).toHaveBeenCalledTimes(1)
    expect(dialogOpen(w)).toBe(true)
    expect(w.find('.entrust-dialog').text()).toContain('请于3日内寄出')
    expect(w.find('.entrust-dialog').text()).toContain('请选择本批商品类目')
  })

  // The second column says whether the page lies under another one when it is rebuilt, the third
  // whether the dialog is expected to open.
  it.each([
    ['a page opened on top (the middle button, or a reload with the list on top) opens the dialog', false, true],
    ['a page rebuilt by a reload under another, then shown by going back, keeps it closed', true, false],
  ])('with showMask, %s', async (_case, below, opens) => {
    // Both cases are restored pages with the same query. What differs is the show event: a page on
    // top gets it with the mount, one below not until it is fired by hand.
    const { wrapper: w, ctx } = await mountPage(EntrustOrders, { query: { showMask: '1' }, restored: true, show: !below })
    wrapper = w
    if (below) {
      // the page above is closed later, in a turn of its own
      await flushPromises()
      ctx.fire('show')
    }
    await settle()
    // Either way the list is loaded exactly once; showMask bears on the dialog alone.
    expect(api.getMyOrders).toHaveBeenCalledTimes(1)
    expect(api.preCreateOrder).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(dialogOpen(w)).toBe(opens)
  })

  it('opens with showMask once: a later show, after the dialog was closed, leaves it closed', async () => {
    const { wrapper: w, ctx } = await open({ showMask: '1' })
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(dialogOpen(w)).toBe(false)
    // Leaving the page and coming back reloads the list, hence 2 calls, but must not use showMask
    // a second time.
    ctx.fire('hide')
    ctx.fire('show')
    await settle()
    expect(api.getMyOrders).toHaveBeenCalledTimes(2)
    expect(api.preCreateOrder).toHaveBeenCalledTimes(1)
    expect(dialogOpen(w)).toBe(false)
  })

  it('stays closed without showMask until "+ 新建委托单"', async () => {
    const { wrapper: w } = await open()
    expect(api.preCreateOrder).not.toHaveBeenCalled()
    // not drawn at all until it is first asked for
    expect(w.find('.entrust-dialog').exists()).toBe(false)
    await button(w, '+ 新建委托单').trigger('click')
    await settle()
    expect(dialogOpen(w)).toBe(true)
  })

  it('asks for a category first, then creates and opens the new order', async () => {
    const { wrapper: w } = await open({ showMask: '1' })
    await button(w, '确定', '.entrust-dialog').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择分类', icon: 'none' })
    expect(api.createOrder).not.toHaveBeenCalled()

    // Switches to business type 2, whose single category is the one the selector must offer. Index
    // 0 then stands for id 21, the cid sent below.
    await button(w, '开证', '.entrust-dialog').trigger('click')
    vi.mocked(showSelector).mockResolvedValueOnce(0)
    await w.find('.entrust-picker').trigger('click')
    await flushPromises()
    expect(showSelector).toHaveBeenCalledWith(expect.objectContaining({ options: ['珠宝'] }))
    await button(w, '确定', '.entrust-dialog').trigger('click')
    await flushPromises()
    expect(api.createOrder).toHaveBeenCalledWith({ cid: 21, business_type: 2 })
    expect(dialogOpen(w)).toBe(false)
    expect(navTo).toHaveBeenCalledWith('pages/orderDetail/orderDetail', { id: 99 })
  })

  it('keeps the chosen type and category after closing, also across a type switch', async () => {
    const { wrapper: w } = await open({ showMask: '1' })
    // Index 1 in the categories of business type 1 is the one with id 12.
    vi.mocked(showSelector).mockResolvedValueOnce(1)
    await w.find('.entrust-picker').trigger('click')
    await flushPromises()
    await button(w, '开证', '.entrust-dialog').trigger('click')
    expect(w.find('.entrust-picker').text()).toBe('腕表')
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(dialogOpen(w)).toBe(false)
    await button(w, '+ 新建委托单').trigger('click')
    await settle()
    expect(w.find('.entrust-picker').text()).toBe('腕表')
    expect(w.find('.entrust-choice--on').text()).toBe('开证')
    await button(w, '确定', '.entrust-dialog').trigger('click')
    // The two choices are held apart: switching the type does not drop the category, so id 12 goes
    // out with business type 2.
    expect(api.createOrder).toHaveBeenCalledWith({ cid: 12, business_type: 2 })
  })

  it('a reply without an order id closes the dialog and shows the new draft in the list', async () => {
    const { wrapper: w } = await open({ showMask: '1' })
    // The cast lets the mock answer null, which the function's type does not allow.
    vi.mocked(api.createOrder).mockResolvedValueOnce(null as never)
    vi.mocked(showSelector).mockResolvedValueOnce(0)
    await w.find('.entrust-picker').trigger('click')
    await flushPromises()
    await button(w, '确定', '.entrust-dialog').trigger('click')
    await flushPromises()
    expect(dialogOpen(w)).toBe(false)
    expect(navTo).not.toHaveBeenCalled()
    // With no id there is no order to open, so the list is loaded a second time to bring the draft
    // in.
    expect(api.getMyOrders).toHaveBeenCalledTimes(2)
  })

  it('a lost connection leaves the list and the dialog as they were', async () => {
    const offline = () => Promise.reject({ errMsg: 'request:fail' })
    const { wrapper: w } = await open()
    vi.mocked(api.deleteOrder).mockImplementationOnce(offline)
    await button(w, '立即删除').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(w.findAll('[data-test="order"]')).toHaveLength(3)

    // Without the groups the dialog has nothing to offer and stays closed. The failure is queued
    // for one call, so the next tap on the same button opens it.
    vi.mocked(api.preCreateOrder).mockImplementationOnce(offline)
    await button(w, '+ 新建委托单').trigger('click')
    await settle()
    expect(dialogOpen(w)).toBe(false)
    await button(w, '+ 新建委托单').trigger('click')
    await settle()
    vi.mocked(api.createOrder).mockImplementationOnce(offline)
    vi.mocked(showSelector).mockResolvedValueOnce(0)
    await w.find('.entrust-picker').trigger('click')
    await flushPromises()
    await button(w, '确定', '.entrust-dialog').trigger('click')
    await flushPromises()
    // The dialog stays open after the failed create, with no move to an order page.
    expect(dialogOpen(w)).toBe(true)
    expect(navTo).not.toHaveBeenCalled()
  })

  it('a cancelled category choice changes nothing', async () => {
    const { wrapper: w } = await open({ showMask: '1' })
    // The selector reports a cancelled choice as -1, which must not be taken for an index.
    vi.mocked(showSelector).mockResolvedValueOnce(-1)
    await w.find('.entrust-picker').trigger('click')
    await flushPromises()
    expect(w.find('.entrust-picker').text()).toBe('请选择本批商品类目')
  })
})
