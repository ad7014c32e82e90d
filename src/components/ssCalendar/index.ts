export { default as SsCalendar } from './SsCalendar.vue'
export { WEEKS, monthGrid, monthOf, monthTitle, shiftMonth, weeksOf } from './grid'
export type { CalendarDay, DayType, YearMonth } from './grid'
export type { CalendarDayTap, CalendarMonth } from './types'
