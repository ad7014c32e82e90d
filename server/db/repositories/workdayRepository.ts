import type { RepoContext } from './context'
import { DAY_PATTERN, MONTH_PATTERN, WorkdayStatus, dayText, monthText } from '../../../contract/staffWork'
import { done, refusal, type Outcome } from '../outcome'

/**
 * Each staff member's working days (`staff_workdays`, one row a day, YYYY-MM-DD). Days are the
 * service's local calendar days. A staff member plans the current month and the next: a day
 * before today, or past the next month, cannot be changed.
 */

export const WORKDAY_BAD_DATE = '日期格式不正确'
export const WORKDAY_BAD_MONTH = '月份格式不正确'
export const WORKDAY_OUT_OF_RANGE = '仅可设置本月及下月的工作日'
export const WORKDAY_PAST = '不能修改今天之前的工作日'

/** Year and month (from 1) of a YYYY-MM text; null when it is not one. */
export function parseMonth(text: string): { year: number; month: number } | null {
  const m = MONTH_PATTERN.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

/** Year, month and day of a YYYY-MM-DD text naming a real day; null otherwise (2027-02-29 is none). */
export function parseDay(text: string): { year: number; month: number; day: number } | null {
  const m = DAY_PATTERN.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1) return null
  const last = new Date(year, month, 0).getDate()
  return day <= last ? { year, month, day } : null
}

export function createWorkdayRepository({ db, now }: RepoContext) {
  // the month's days sort as texts, so a range of texts is the month
  const ofMonth = db.prepare<[number, string, string], { workday: string }>(
    'SELECT workday FROM staff_workdays WHERE user_id = ? AND workday >= ? AND workday < ? ORDER BY workday',
  )
  const add = db.prepare('INSERT OR IGNORE INTO staff_workdays (user_id, workday) VALUES (?, ?)')
  const remove = db.prepare('DELETE FROM staff_workdays WHERE user_id = ? AND workday = ?')

  /** Today, and the first month that cannot be planned yet (the one after next), as texts. */
  function window() {
    const d = new Date(now())
    const today = dayText(d.getFullYear(), d.getMonth() + 1, d.getDate())
    const firstOfThisMonth = monthText(d.getFullYear(), d.getMonth() + 1)
    const afterNext = new Date(d.getFullYear(), d.getMonth() + 2, 1)
    return { today, firstOfThisMonth, afterNext: monthText(afterNext.getFullYear(), afterNext.getMonth() + 1) }
  }

  return {
    /** The working days of a staff member in a month (YYYY-MM), in date order; null for a text that is not a month. */
    ofMonth(userId: number, month: string): string[] | null {
      const m = parseMonth(month)
      if (!m) return null
      const next = m.month === 12 ? monthText(m.year + 1, 1) : monthText(m.year, m.month + 1)
      return ofMonth.all(userId, monthText(m.year, m.month), next).map((r) => r.workday)
    },

    /**
     * Makes a day a working day (`status` 1) or not (0). Setting what is already so succeeds and
     * changes nothing.
     */
    set(userId: number, workday: string, status: WorkdayStatus): Outcome {
      const text = workday.trim()
      const d = parseDay(text)
      if (!d) return refusal(WORKDAY_BAD_DATE)
      const w = window()
      const month = monthText(d.year, d.month)
      if (month < w.firstOfThisMonth || month >= w.afterNext) return refusal(WORKDAY_OUT_OF_RANGE)
      if (text < w.today) return refusal(WORKDAY_PAST)
      if (status === WorkdayStatus.On) add.run(userId, text)
      else remove.run(userId, text)
      return done()
    },
  }
}

export type WorkdayRepository = ReturnType<typeof createWorkdayRepository>
