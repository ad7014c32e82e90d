/**
 * The month grid of the calendar, as pure functions: weeks run from Sunday to Saturday; the first
 * week is filled with the last days of the month before and the last week with the first days of
 * the month after, so a month takes four to six whole weeks.
 */
import { dayText } from '@contract/staffWork'

export type DayType = 'prev' | 'current' | 'next'

export interface CalendarDay {
  year: number
  /** From 1. */
  month: number
  day: number
  /** `current` for the days of the shown month. */
  type: DayType
  /** The day is among the checked dates. */
  checked: boolean
  /** YYYY-MM-DD. */
  date: string
}

export interface YearMonth {
  year: number
  /** From 1. */
  month: number
}

/** The weekday names of the header, in grid order. */
export const WEEKS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The month `delta` months away, across changes of year. */
export function shiftMonth(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 }
}

export const daysInMonth = (ym: YearMonth) => new Date(ym.year, ym.month, 0).getDate()

/** 0 for Sunday to 6 for Saturday. */
export const firstWeekday = (ym: YearMonth) => new Date(ym.year, ym.month - 1, 1).getDay()

/** The header text of a month: "2026年12月". */
export const monthTitle = (ym: YearMonth) => `${ym.year}年${ym.month}月`

/** The month of a moment on the device's calendar. */
export const monthOf = (d: Date): YearMonth => ({ year: d.getFullYear(), month: d.getMonth() + 1 })

/** Every day of the grid of a month, week by week, with the dates in `checks` marked. */
export function monthGrid(ym: YearMonth, checks: readonly string[]): CalendarDay[] {
  const checked = new Set(checks)
  const prev = shiftMonth(ym, -1)
  const next = shiftMonth(ym, 1)
  const make = (m: YearMonth, day: number, type: DayType): CalendarDay => {
    const date = dayText(m.year, m.month, day)
    return { year: m.year, month: m.month, day, type, checked: checked.has(date), date }
  }
  const lead = firstWeekday(ym)
  const prevDays = daysInMonth(prev)
  const days: CalendarDay[] = []
  for (let k = lead; k > 0; k--) days.push(make(prev, prevDays - k + 1, 'prev'))
  for (let d = 1; d <= daysInMonth(ym); d++) days.push(make(ym, d, 'current'))
  for (let d = 1; days.length % 7 !== 0; d++) days.push(make(next, d, 'next'))
  return days
}

/** The grid cut into weeks. */
export function weeksOf(days: readonly CalendarDay[]): CalendarDay[][] {
  const weeks: CalendarDay[][] = []
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7))
  return weeks
}
