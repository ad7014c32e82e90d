/** What the calendar tells its page. */
export interface CalendarDayTap {
  /** The day was highlighted when tapped. */
  checked: boolean
  year: number
  /** From 1. */
  month: number
  day: number
}

export interface CalendarMonth {
  year: number
  /** From 1. */
  month: number
}
