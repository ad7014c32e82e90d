/**
 * Staff work outside the order steps: the gemmologists an order can be handed to, the order's
 * reassignment, and each staff member's working days.
 */

/** Element of `data` of `api/adminUser/getGemmologistAdminUsers`. */
export interface GemmologistRow {
  /** The staff member's id, sent as `admin_id` of `api/adminOrder/assignOrder`. */
  id: number
  name: string
  mobile: string
}

/** Parameters of `api/adminOrder/assignOrder`. */
export interface AssignOrderParams {
  order_id: number | string
  admin_id: number | string
}

/** `status` of `api/adminUser/updateMyWorkday`. */
export const WorkdayStatus = {
  /** The day stops being a working day. */
  Off: 0,
  /** The day becomes a working day. */
  On: 1,
} as const
export type WorkdayStatus = (typeof WorkdayStatus)[keyof typeof WorkdayStatus]

/** Parameters of `api/adminUser/getMyWorkday`: `month` as YYYY-MM. */
export interface MyWorkdayParams {
  month: string
}

/** Parameters of `api/adminUser/updateMyWorkday`: `workday` as YYYY-MM-DD. */
export interface UpdateWorkdayParams {
  workday: string
  status: WorkdayStatus
}

/** `data` of `api/adminUser/getMyWorkday`: the working days of the month, as YYYY-MM-DD, in date order. */
export type MyWorkdays = string[]

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM of a month numbered from 1 (March → "2026-03"). */
export function monthText(year: number, month: number): string {
  return `${year}-${two(month)}`
}

/** YYYY-MM-DD of a day, the month numbered from 1 (5 March → "2026-03-05"). */
export function dayText(year: number, month: number, day: number): string {
  return `${monthText(year, month)}-${two(day)}`
}

export const MONTH_PATTERN = /^(\d{4})-(\d{2})$/
export const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/
