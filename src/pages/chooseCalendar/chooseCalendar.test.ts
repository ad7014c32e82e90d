/*
 * Checks the calendar on which staff mark their workdays, first the functions that build the
 * request texts and update the list of days, then the mounted page. open() fixes today's date,
 * queues the first month's reply and mounts the page; the cases then tap day cells and read their
 * highlight class. Promises settled by hand put the replies in a chosen order. They show that a
 * day changes after the service agreed, that the month asked for last wins, and that an unanswered
 * change holds just its own day for a limited time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WorkdayStatus } from '@contract/staffWork'
import { mountPage } from '@/test/mountPage'
import { getMyWorkday, updateMyWorkday } from '@/service/api/staffWork'
import { setConfig } from '@/service/config'
import { setLogSink } from '@/service/log'
import ChooseCalendar from './chooseCalendar.vue'
import { applyToggle, monthParam, toggleOf } from './chooseCalendarView'

vi.mock('@/service/api/staffWork', () => ({ getMyWorkday: vi.fn(), updateMyWorkday: vi.fn() }))
// The factory replaces the whole module, so the duration constant has to be supplied along with
// the function.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

const month = vi.mocked(getMyWorkday)
const update = vi.mocked(updateMyWorkday)

afterEach(() => {
  // Cases replace the clock and one replaces fetch; both are put back here so that nothing carries
  // over.
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('the texts sent', () => {
  // checked is the state before the tap, so an unchecked day is sent as On and a checked one as
  // Off. Month 3 and day 5 are padded to 03 and 05.
  it.each([
    [{ checked: false, year: 2027, month: 3, day: 5 }, '2027-03-05', WorkdayStatus.On],
    [{ checked: true, year: 2026, month: 11, day: 12 }, '2026-11-12', WorkdayStatus.Off],
  ])('a tap on %j sends %s with status %i', (tap, workday, status) => {
    expect(toggleOf(tap)).toEqual({ workday, status })
  })

  // Months count from 1 here, unlike those of a JavaScript Date, so 12 stays 12 and 1 becomes 01.
  it.each([
    [{ year: 2026, month: 12 }, '2026-12'],
    [{ year: 2027, month: 1 }, '2027-01'],
  ])('the month %j is asked for as %s', (m, text) => {
    expect(monthParam(m)).toBe(text)
  })

  it('a day set appends it; a day cleared leaves no copy of it', () => {
    expect(applyToggle(['2027-03-01'], { workday: '2027-03-05', status: WorkdayStatus.On })).toEqual(['2027-03-01', '2027-03-05'])
    // The list may hold a day twice; clearing has to remove both copies, or the day would stay
    // highlighted.
    expect(applyToggle(['2027-03-05', '2027-03-01', '2027-03-05'], { workday: '2027-03-05', status: WorkdayStatus.Off })).toEqual(['2027-03-01'])
  })
})

describe('chooseCalendar', () => {
  async function open(today: Date, first: string[]) {
    // Fakes nothing but the date, so real timeouts keep working in the cases that wait.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    // Queued before mounting, because the page asks for its month as it opens.
    month.mockResolvedValueOnce(first)
    const { wrapper } = await mountPage(ChooseCalendar)
    return wrapper
  }
  const day = (w: Awaited<ReturnType<typeof open>>, date: string) => w.get(`[data-date="${date}"]`)

  it("loads this month's days, highlights them, and turns to next month's across the year", async () => {
    // Month 11 of a Date is December, so the page opens on 2026-12 and the next month falls in
    // another year.
    const w = await open(new Date(2026, 11, 20, 9), ['2026-12-21'])
    expect(month).toHaveBeenCalledWith('2026-12')
    expect(day(w, '2026-12-21').classes()).toContain('ss-calendar__day--checked')
    month.mockResolvedValueOnce(['2027-01-04'])
    await w.get('[aria-label="下个月"]').trigger('click')
    await flushPromises()
    expect(month).toHaveBeenLastCalledWith('2027-01')
    expect(day(w, '2027-01-04').classes()).toContain('ss-calendar__day--checked')
  })

  it('clears a highlighted day only after the service agreed, then sets it again', async () => {
    const w = await open(new Date(2026, 11, 20, 9), ['2026-12-21'])
    let agree: () => void = () => {}
    // Keeps the reply open until agree() is called, which leaves room to look at the day in
    // between.
    update.mockImplementationOnce(() => new Promise<void>((r) => (agree = r)))
    await day(w, '2026-12-21').trigger('click')
    expect(update).toHaveBeenLastCalledWith({ workday: '2026-12-21', status: WorkdayStatus.Off })
    // still highlighted while the reply is on its way
    expect(day(w, '2026-12-21').classes()).toContain('ss-calendar__day--checked')
    agree()
    await flushPromises()
    expect(day(w, '2026-12-21').classes()).not.toContain('ss-calendar__day--checked')
    // The day is now cleared, so the same tap asks for the opposite status.
    update.mockResolvedValueOnce(undefined)
    await day(w, '2026-12-21').trigger('click')
    await flushPromises()
    expect(update).toHaveBeenLastCalledWith({ workday: '2026-12-21', status: WorkdayStatus.On })
    expect(day(w, '2026-12-21').classes()).toContain('ss-calendar__day--checked')
  })

  it('leaves the day as it was when the change fails or is refused', async () => {
    const w = await open(new Date(2026, 11, 20, 9), [])
    update.mockRejectedValueOnce(new Error('offline'))
    await day(w, '2026-12-22').trigger('click')
    await flushPromises()
    expect(day(w, '2026-12-22').classes()).not.toContain('ss-calendar__day--checked')
    // a change that never answers: nothing changes, and a second tap on that day waits for it
    update.mockReturnValueOnce(new Promise<void>(() => {}))
    await day(w, '2026-12-23').trigger('click')
    await day(w, '2026-12-23').trigger('click')
    await flushPromises()
    // One call for the 22nd and one for the 23rd; the second tap on the 23rd sent nothing.
    expect(update).toHaveBeenCalledTimes(2)
    expect(day(w, '2026-12-23').classes()).not.toContain('ss-calendar__day--checked')
  })

  it('takes the next tap on a day at once after the service refused its change', async () => {
    const w = await open(new Date(2026, 11, 20, 9), [])
    // The real function is fetched past the mock, so the refusal travels through the actual
    // request code instead of being imitated by a rejected promise.
    const actual = await vi.importActual<typeof import('@/service/api/staffWork')>('@/service/api/staffWork')
    setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
    setLogSink(() => {})
    // Taken from the front one by one: the first request is refused with -1, the second accepted
    // with 0.
    const answers = [{ returnCode: -1, message: '排班已锁定' }, { returnCode: 0, message: '', data: null }]
    // Builds a new Response for each call, since a response body can be read just once.
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify(answers.shift()))))
    vi.stubGlobal('fetch', fetchMock)
    update.mockImplementation((change) => actual.updateMyWorkday(change))
    await day(w, '2026-12-23').trigger('click')
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    // A real pause of 10 ms, possible because open() fakes the date alone; it gives the refusal
    // time to reach the page.
    await new Promise((r) => setTimeout(r, 10))
    expect(day(w, '2026-12-23').classes()).not.toContain('ss-calendar__day--checked')
    // well inside the 4000 ms a request that never answers would hold the day
    await day(w, '2026-12-23').trigger('click')
    expect(update).toHaveBeenCalledTimes(2)
    expect(update).toHaveBeenLastCalledWith({ workday: '2026-12-23', status: WorkdayStatus.On })
    await vi.waitFor(() => expect(day(w, '2026-12-23').classes()).toContain('ss-calendar__day--checked'))
  })

  it("shows the month asked for last, even when an earlier month's reply comes after it", async () => {
    const w = await open(new Date(2026, 11, 20, 9), [])
    let lateDecember!: (days: string[]) => void
    // January's reply is held back while the page returns to December, so the replies arrive in
    // the opposite order to the requests.
    month.mockReturnValueOnce(new Promise<string[]>((r) => (lateDecember = r)))
    await w.get('[aria-label="下个月"]').trigger('click')
    month.mockResolvedValueOnce(['2026-12-22'])
    await w.get('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(day(w, '2026-12-22').classes()).toContain('ss-calendar__day--checked')
    // the January reply lands last: December stays shown as its own reply said
    lateDecember(['2027-01-04'])
    await flushPromises()
    expect(day(w, '2026-12-22').classes()).toContain('ss-calendar__day--checked')
    // January's day must not be highlighted either, in case the grid also shows days of the next
    // month.
    expect(w.find('[data-date="2027-01-04"].ss-calendar__day--checked').exists()).toBe(false)
  })

  it('frees a day whose change never answers after 4000 ms; other days are not held meanwhile', async () => {
    const w = await open(new Date(2026, 11, 20, 9), [])
    // Timeouts are faked as well from here on, after mounting but before the taps that start the
    // holding time. The date is set again for the new clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 11, 20, 9))
    // Applies to every call, so neither day's change is ever answered.
    update.mockReturnValue(new Promise<void>(() => {}))
    await day(w, '2026-12-23').trigger('click')
    await day(w, '2026-12-24').trigger('click')
    // The tap on the 24th goes out while the 23rd is still waiting, so the hold is kept for each
    // day separately.
    expect(update.mock.calls.map(([c]) => c.workday)).toEqual(['2026-12-23', '2026-12-24'])
    // One millisecond short of the limit the tap is still ignored; at exactly 4000 ms the next one
    // is sent as the third request. Its status is On again, because the unanswered change never
    // highlighted the day.
    await vi.advanceTimersByTimeAsync(3999)
    await day(w, '2026-12-23').trigger('click')
    expect(update).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await day(w, '2026-12-23').trigger('click')
    expect(update).toHaveBeenCalledTimes(3)
    expect(update).toHaveBeenLastCalledWith({ workday: '2026-12-23', status: WorkdayStatus.On })
  })
})
