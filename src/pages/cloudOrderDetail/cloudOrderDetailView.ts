/** What the cloud authentication detail decides without the screen. */
import { CloudStatus, SUPPLY_PENDING, type CloudRejectLog, type CloudVerdict } from '@contract/channel'

/** The verdict button shows while the request waits and no more photos have been asked for. */
export function canAppraise(record: { appraise_status?: unknown; supply_status?: unknown } | null | undefined): boolean {
  return !!record && Number(record.appraise_status) === CloudStatus.Waiting && Number(record.supply_status) !== SUPPLY_PENDING
}

/** An earlier rejection: when, by whom and why, separated by single spaces. */
export const rejectLine = (log: CloudRejectLog): string => [log.add_time, log.add_admin_name, log.reason].join(' ')

export const REMARK_NEEDED = '不通过或无法确定必须填写鉴定备注'

/** Why the verdict cannot go yet, or null: a fail or "cannot confirm" needs a remark; blanks are a remark. */
export function verdictProblem(type: CloudVerdict, remark: string): string | null {
  return type !== CloudStatus.Pass && remark === '' ? REMARK_NEEDED : null
}

export const imageCounter = (index: number, total: number): string => `${index + 1}/${total}`
