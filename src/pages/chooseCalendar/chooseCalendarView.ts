/**
 * The schedule's texts and its list of working days: the month asked for, the day sent, and how a
 * confirmed change moves the list.
 */
import { WorkdayStatus, dayText, monthText } from '@contract/staffWork'
import type { CalendarDayTap, CalendarMonth } from '@/components/ssCalendar'

export const monthParam = (m: CalendarMonth) => monthText(m.year, m.month)

/** The change a tap asks for: a highlighted day stops being a working day, any other becomes one. */
export function toggleOf(tap: CalendarDayTap): { workday: string; status: WorkdayStatus } {
  return { workday: dayText(tap.year, tap.month, tap.day), status: tap.checked ? WorkdayStatus.Off : WorkdayStatus.On }
}

/** `checks` after the service accepted a change: 1 appends the date, 0 removes every copy of it. */
export function applyToggle(checks: readonly string[], change: { workday: string; status: WorkdayStatus }): string[] {
  return change.status === WorkdayStatus.On ? [...checks, change.workday] : checks.filter((d) => d !== change.workday)
}
