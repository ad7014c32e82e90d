/*
 * Checks where the person chooser goes after handing an order over, first as the pure rule
 * afterAssign and then on the mounted page. The page takes its way out from the depth of the page
 * stack, which is mocked as a plain object that open() fills before mounting. A hand-over runs
 * from a tap through the confirm dialog, the request and a toast to a delayed departure, and the
 * tests stop or fail that chain at different points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { assignOrder, getGemmologistAdminUsers } from '@/service/api/staffWork'
import { showSystemModal } from '@/platform/modal'
import { showToast } from '@/platform/toast'
import { navigateBack, reLaunch } from '@/shell'
import { pageStack } from '@/shell/app'
import ChooseUser from './chooseUser.vue'
import { afterAssign } from './chooseUserView'

vi.mock('@/service/api/staffWork', () => ({ getGemmologistAdminUsers: vi.fn(), assignOrder: vi.fn() }))
vi.mock('@/platform/modal', () => ({ showSystemModal: vi.fn() }))
// The factory stands in for the whole module, so the constant has to be given along with the
// function.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navigateBack', 'reLaunch']))
vi.mock('@/shell/app', () => ({ pageStack: { stack: [] as unknown[] } }))

const users = [
  { id: 5, name: '陈鉴', mobile: '13900000001' },
  { id: 7, name: '周衡', mobile: '13900000031' },
]

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('afterAssign', () => {
  // Going back two from a stack of 3 leaves one page, while from 2 it would leave none, so 3 is
  // the smallest depth that goes back.
  it.each([
    [1, { kind: 'home' }],
    [2, { kind: 'home' }],
    [3, { kind: 'back', delta: 2 }],
    [5, { kind: 'back', delta: 2 }],
  ])('from a stack of %i goes %j', (depth, next) => expect(afterAssign(depth)).toEqual(next))
})

describe('chooseUser', () => {
  // Only the number of pages matters to afterAssign, so empty objects fill the stack. The list of
  // people is queued for one request, which means that each call of open serves one mount.
  async function open(depth: number, query: Record<string, string> = { id: '13' }) {
    ;(pageStack as { stack: unknown[] }).stack = Array(depth).fill({})
    vi.mocked(getGemmologistAdminUsers).mockResolvedValueOnce(users)
    const { wrapper } = await mountPage(ChooseUser, { query })
    return wrapper
  }

  it.each([
    ['names the order it hands over above the list', { id: '13', order_no: 'WT20240501001' }, '委托单号：WT20240501001'],
    ['shows no number when its opener names none', { id: '13' }, null],
    ['shows no number for a blank one', { id: '13', order_no: '  ' }, null],
  ])('%s', async (_case, query, line) => {
    const w = await open(3, query)
    const shown = w.find('[data-test="order-no"]')
    // A missing element is turned into null, so one comparison covers both the cases with a line
    // and those without.
    expect(shown.exists() ? shown.text() : null).toBe(line)
    // the number stands above the people
    if (line) expect(w.html().indexOf(line)).toBeLessThan(w.html().indexOf('陈鉴'))
    expect(w.findAll('.choose-user__row')).toHaveLength(2)
  })

  it('lists each person with name and mobile; an empty list shows nothing to choose', async () => {
    const w = await open(3)
    expect(w.findAll('.choose-user__row').map((r) => [r.get('.choose-user__name').text(), r.get('.choose-user__mobile').text()])).toEqual([
      ['陈鉴', '13900000001'],
      ['周衡', '13900000031'],
    ])
    vi.mocked(getGemmologistAdminUsers).mockResolvedValueOnce([])
    const { wrapper: empty } = await mountPage(ChooseUser, { query: { id: '13' } })
    expect(empty.findAll('.choose-user__row')).toHaveLength(0)
  })

  it('sends nothing when the confirm is cancelled', async () => {
    const w = await open(3)
    // False is the dialog's answer for a cancel, and the chain has to end there, before
    // assignOrder.
    vi.mocked(showSystemModal).mockResolvedValueOnce(false)
    await w.findAll('.choose-user__row')[1].trigger('click')
    await flushPromises()
    expect(showSystemModal).toHaveBeenCalledWith({ title: '确定转派给周衡' })
    expect(assignOrder).not.toHaveBeenCalled()
  })

  it.each([
    [3, 'back'],
    [2, 'home'],
  ])('from a stack of %i, hands the order over and 500 ms later leaves (%s)', async (depth, way) => {
    // Fake timers go in before the tap, so the delay before leaving is scheduled on the clock that
    // the test moves.
    vi.useFakeTimers()
    const w = await open(depth)
    vi.mocked(showSystemModal).mockResolvedValueOnce(true)
    vi.mocked(assignOrder).mockResolvedValueOnce(undefined)
    await w.findAll('.choose-user__row')[1].trigger('click')
    await flushPromises()
    // order_id stays the text from the query, while admin_id is the person's numeric id.
    expect(assignOrder).toHaveBeenCalledWith({ order_id: '13', admin_id: 7 })
    expect(showToast).toHaveBeenCalledWith({ title: '转派成功', icon: 'success' })
    // The toast is already up at this point, but the page must not leave until the 500 ms have
    // passed.
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    if (way === 'back') {
      // Two steps close the chooser and the page that opened it.
      expect(navigateBack).toHaveBeenCalledWith(2)
      expect(reLaunch).not.toHaveBeenCalled()
    } else {
      expect(reLaunch).toHaveBeenCalledWith('/pages/adminIndex/adminIndex')
      expect(navigateBack).not.toHaveBeenCalled()
    }
  })

  it('stays open after a refusal, for another choice', async () => {
    vi.useFakeTimers()
    const w = await open(3)
    // Set for every call, not once, because both taps in this test have to be confirmed.
    vi.mocked(showSystemModal).mockResolvedValue(true)
    // This promise never settles, so nothing but the passing of time can free the list.
    vi.mocked(assignOrder).mockReturnValueOnce(new Promise(() => {}))
    await w.findAll('.choose-user__row')[1].trigger('click')
    await flushPromises()
    // the list is inert while the reply is awaited, and free again once the refusal has timed out
    expect(w.findAll('.choose-user__row')[0].attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(4000)
    await flushPromises()
    vi.mocked(assignOrder).mockResolvedValueOnce(undefined)
    // trigger does nothing on a disabled element, so this tap reaches the page only if the rows
    // are enabled again.
    await w.findAll('.choose-user__row')[0].trigger('click')
    await flushPromises()
    expect(assignOrder).toHaveBeenLastCalledWith({ order_id: '13', admin_id: 5 })
  })
})
