/*
 * Pins the calendar's month arithmetic to worked dates, then mounts the component built on it. The
 * grid cases cover a month starting on each weekday, the turn of the year and the length of
 * February; the component cases click through the rendered month and read back the title, the
 * arrows and the emitted events. `today` is handed in as a fixed date, so those results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WEEKS, monthGrid, monthTitle, shiftMonth, weeksOf } from './grid'
import SsCalendar from './SsCalendar.vue'

describe('monthGrid', () => {
  // The number of weeks follows from the lead plus the month's length. February 2026 starts on a
  // Sunday with 28 days, so it needs no filling and takes 4 weeks; May 2026 has 5 leading days and
  // 31 of its own, 36 in all, which is filled up to 42, or 6 weeks.
  it.each([
    ['Sunday', 2026, 2, '2026-02-01', '2026-02-28', 4],
    ['Monday', 2026, 6, '2026-05-31', '2026-07-04', 5],
    ['Tuesday', 2026, 9, '2026-08-30', '2026-10-03', 5],
    ['Wednesday', 2026, 4, '2026-03-29', '2026-05-02', 5],
    ['Thursday', 2026, 1, '2025-12-28', '2026-01-31', 5],
    ['Friday', 2026, 5, '2026-04-26', '2026-06-06', 6],
    ['Saturday', 2026, 8, '2026-07-26', '2026-09-05', 6],
  ])('a month starting on %s fills whole weeks from Sunday (%i-%i)', (_day, year, month, first, last, weeks) => {
    const days = monthGrid({ year, month }, [])
    expect(days[0].date).toBe(first)
    expect(days[days.length - 1].date).toBe(last)
    // One comparison checks both the number of weeks and that none of them is short.
    expect(weeksOf(days).map((w) => w.length)).toEqual(Array(weeks).fill(7))
    // the shown month's days are all there, in order, and only they are `current`
    const current = days.filter((d) => d.type === 'current')
    // `month` counts from 1 while Date counts months from 0, so day 0 of `month` is the last day
    // of the shown month: `new Date(2026, 2, 0)` is 28 February.
    expect(current.map((d) => d.day)).toEqual(Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => i + 1))
    expect(current.every((d) => d.year === year && d.month === month)).toBe(true)
    // neighbouring days sit only before and after the month
    const firstCurrent = days.findIndex((d) => d.type === 'current')
    // For February 2026 both slices are empty, and `every` holds on an empty list.
    expect(days.slice(0, firstCurrent).every((d) => d.type === 'prev')).toBe(true)
    expect(days.slice(firstCurrent + current.length).every((d) => d.type === 'next')).toBe(true)
  })

  // 31 December 2026 is a Thursday, so two days complete its week. January 2027 starts on a
  // Friday: 5 leading days and 31 of its own make 36, and 6 days of February fill the sixth week.
  it('fills December with the first days of January of the next year, and January with the end of December', () => {
    const december = monthGrid({ year: 2026, month: 12 }, [])
    expect(december.filter((d) => d.type === 'next').map((d) => d.date)).toEqual(['2027-01-01', '2027-01-02'])
    const january = monthGrid({ year: 2027, month: 1 }, [])
    expect(january.filter((d) => d.type === 'prev').map((d) => d.date)).toEqual(['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31'])
    expect(january.filter((d) => d.type === 'next').map((d) => d.date)).toEqual(['2027-02-01', '2027-02-02', '2027-02-03', '2027-02-04', '2027-02-05', '2027-02-06'])
  })

  // 2100 is no leap year, being a century not divisible by 400, while 2000 is one.
  it.each([
    [2028, 29, '2028-03-04'],
    [2027, 28, '2027-03-06'],
    [2100, 28, '2100-03-06'],
    [2000, 29, '2000-03-04'],
  ])('February %i has %i days', (year, count, last) => {
    const days = monthGrid({ year, month: 2 }, [])
    expect(days.filter((d) => d.type === 'current')).toHaveLength(count)
    expect(days[days.length - 1].date).toBe(last)
  })

  it('marks the checked dates, whichever month of the grid they fall in, and nothing else', () => {
    // The input is out of order and holds a duplicate, yet the result comes in grid order with
    // each date once. 5 November matches nothing, because December's grid begins on 29 November.
    const days = monthGrid({ year: 2026, month: 12 }, ['2026-12-05', '2026-12-05', '2027-01-02', '2026-12-31', '2026-11-05'])
    expect(days.filter((d) => d.checked).map((d) => d.date)).toEqual(['2026-12-05', '2026-12-31', '2027-01-02'])
  })
})

describe('shiftMonth and the header', () => {
  // The last row crosses more than one year: 14 months from November 2026 pass December 2026 and
  // the whole of 2027.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 3 }, 1, { year: 2026, month: 4 }],
    [{ year: 2026, month: 11 }, 14, { year: 2028, month: 1 }],
  ])('%j moved by %i is %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  it('names the month as year and month', () => {
    expect(monthTitle({ year: 2027, month: 1 })).toBe('2027年1月')
  })
})

describe('SsCalendar', () => {
  const mountOn = (today: Date, checks: string[] = []) => mount(SsCalendar, { props: { today, checks } })
  const title = (w: ReturnType<typeof mountOn>) => w.get('.ss-calendar__title').text()
  const arrows = (w: ReturnType<typeof mountOn>) => w.findAll('.ss-calendar__arrow').map((a) => a.attributes('aria-label'))

  it('moves between this month and the next only, across a change of year, and says so each time', async () => {
    // Date counts months from 0, so 11 is December.
    const w = mountOn(new Date(2026, 11, 20))
    expect(title(w)).toBe('2026年12月')
    expect(arrows(w)).toEqual(['下个月'])
    expect(w.findAll('thead th').map((th) => th.text())).toEqual([...WEEKS])
    await w.get('[aria-label="下个月"]').trigger('click')
    expect(title(w)).toBe('2027年1月')
    expect(arrows(w)).toEqual(['上个月'])
    await w.get('[aria-label="上个月"]').trigger('click')
    expect(title(w)).toBe('2026年12月')
    // `emitted` collects events since mounting, so a single entry under each name shows that each
    // click reported once, with the month it moved to.
    expect(w.emitted('next-month-day')).toEqual([[{ year: 2027, month: 1 }]])
    expect(w.emitted('prev-month-day')).toEqual([[{ year: 2026, month: 12 }]])
  })

  it('reports a tap on a day of the shown month with its highlight; days of the neighbouring months take none', async () => {
    const w = mountOn(new Date(2026, 11, 20), ['2026-12-05'])
    await w.get('[data-date="2026-12-05"]').trigger('click')
    await w.get('[data-date="2026-12-12"]').trigger('click')
    expect(w.emitted('current-month-day')).toEqual([[{ checked: true, year: 2026, month: 12, day: 5 }], [{ checked: false, year: 2026, month: 12, day: 12 }]])
    expect(w.find('[data-date="2027-01-01"]').exists()).toBe(false)
    expect(w.findAll('.ss-calendar__day--other').map((d) => d.text())).toEqual(['29', '30', '1', '2'])
    // The taps flip nothing by themselves: the highlight still follows `checks`, which holds the
    // 5th and not the 12th.
    expect(w.get('[data-date="2026-12-05"]').attributes('aria-pressed')).toBe('true')
    expect(w.get('[data-date="2026-12-12"]').attributes('aria-pressed')).toBe('false')
    expect(w.text()).toContain('提示: 1. 请点击选择本人的工作日，高亮状态代表当天为工作日，重复点击可修改。 2. 仅可设置本月及下月的工作日安排。')
  })

  it('highlights what the page hands it', async () => {
    const w = mountOn(new Date(2026, 11, 20), [])
    expect(w.findAll('.ss-calendar__day--checked')).toHaveLength(0)
    await w.setProps({ checks: ['2026-12-24', '2026-12-25'] })
    expect(w.findAll('.ss-calendar__day--checked').map((d) => d.text())).toEqual(['24', '25'])
  })
})
