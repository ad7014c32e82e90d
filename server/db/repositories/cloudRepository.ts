/*
 * Serves a staff member's own requests as a searchable list and as a full record, and stores the
 * verdict on one. The list ties the assignee into its SQL, while the record and the verdict load
 * by id and then compare the assignee in `own`. Overdue state is not stored: it is worked out from
 * the deadline and the clock whenever the list is read. A verdict passes a series of checks and
 * then an update that applies only while the request is still waiting, so a second one cannot
 * overwrite the first.
 */
import type { RepoContext } from './context'
import { CloudStatus, SUPPLY_PENDING, type CloudOrderPage, type CloudOrderRecord, type CloudOrderRow, type CloudVerdict } from '../../../contract/channel'
import { containsPattern, countedPage, formatTime } from '../format'
import { done, refusal, type Outcome } from '../outcome'

/**
 * Cloud authentication requests: the photos of a product judged remotely by the staff member the
 * request is assigned to. Each request takes one verdict; a request waiting for more photos
 * (`supply_status` 1) takes none until they come.
 */

const STATUS_TEXT: Record<number, string> = {
  [CloudStatus.Waiting]: '待鉴定',
  [CloudStatus.Pass]: '鉴定通过',
  [CloudStatus.Fail]: '鉴定不通过',
  [CloudStatus.Unsure]: '无法确认',
}
const SUPPLY_TEXT = '待补充图片'

export const CLOUD_NOT_FOUND = '未找到该云鉴定'
export const CLOUD_DONE = '该云鉴定已鉴定'
export const CLOUD_SUPPLY = '等待补充图片，暂不能鉴定'
export const CLOUD_REMARK_NEEDED = '不通过或无法确定必须填写鉴定备注'

/**
 * Times are in milliseconds. `cover_path` is null when the request has no images.
 */
interface CloudDbRow {
  id: number
  order_no: string
  admin_id: number | null
  appraise_status: number
  supply_status: number
  created_at: number
  assigned_at: number | null
  deadline_at: number
  appraised_at: number | null
  cover_path: string | null
}

const HOUR = 3600 * 1000

/** How long past its deadline a request is: "已超时3小时20分钟", "已超时2天5小时". */
export function overdueText(ms: number): string {
  // Part minutes are dropped, but a deadline missed by seconds still reads as 1 minute. 12,000,000
  // ms is 200 minutes, so 0 days, 3 hours and 20 minutes. Once a full day has passed the minutes
  // are left out: 3,180 minutes reads as 2 days 5 hours.
  const minutes = Math.max(1, Math.floor(ms / 60000))
  const days = Math.floor(minutes / (24 * 60))
  const hours = Math.floor((minutes % (24 * 60)) / 60)
  const mins = minutes % 60
  if (days > 0) return `已超时${days}天${hours}小时`
  if (hours > 0) return `已超时${hours}小时${mins}分钟`
  return `已超时${mins}分钟`
}

export function createCloudRepository({ db, now, uploadUrl }: RepoContext) {
  // The subquery takes the first image by position as the cover, which keeps one row per request
  // where a join would repeat it for each image.
  const COLUMNS = `c.id, c.order_no, c.admin_id, c.appraise_status, c.supply_status, c.created_at, c.assigned_at, c.deadline_at, c.appraised_at,
    (SELECT im.path FROM cloud_order_images ci JOIN images im ON im.id = ci.image_id WHERE ci.cloud_order_id = c.id ORDER BY ci.position LIMIT 1) AS cover_path`
  // Filter 1 matches waiting requests and 2 matches every other status. An unassigned request has
  // a NULL `admin_id`, which equals nothing, so it is in nobody's list. An empty search skips the
  // LIKE. The doubled backslash reaches SQLite as a single one, the escape character for `%` and
  // `_` in the pattern.
  const FROM = `FROM cloud_orders c WHERE c.admin_id = @adminId
    AND (CASE WHEN c.appraise_status = ${CloudStatus.Waiting} THEN 1 ELSE 2 END) = @filter
    AND (@search = '' OR c.order_no LIKE (@pattern || '') ESCAPE '\\')`
  // waiting requests by their deadline, the soonest first; done ones by their verdict, newest first
  const page = db.prepare<[{ adminId: number; filter: number; search: string; pattern: string; limit: number; offset: number }], CloudDbRow>(
    `SELECT ${COLUMNS} ${FROM}
     ORDER BY CASE WHEN @filter = 1 THEN c.deadline_at ELSE -COALESCE(c.appraised_at, 0) END, c.id DESC
     LIMIT (@limit + 0) OFFSET @offset`,
  )
  // Built on the same `FROM` as the page, so the total counts exactly the rows being paged; a new
  // condition belongs in `FROM`, not in one of the two.
  const count = db.prepare<[{ adminId: number; filter: number; search: string; pattern: string }], { n: number }>(`SELECT COUNT(*) AS n ${FROM}`)
  const byId = db.prepare<[number], CloudDbRow>(`SELECT ${COLUMNS} FROM cloud_orders c WHERE c.id = ?`)
  const imagesOf = db.prepare<[number], { path: string; thumb_path: string }>(
    `SELECT im.path, im.thumb_path FROM cloud_order_images ci JOIN images im ON im.id = ci.image_id
     WHERE ci.cloud_order_id = ? ORDER BY ci.position`,
  )
  // NULLIF turns blank names into NULL so that COALESCE moves on from real name to name to mobile.
  // The LEFT JOIN keeps a log whose user row is gone, with a null name.
  const logsOf = db.prepare<[number], { created_at: number; admin_name: string | null; reason: string }>(
    `SELECT l.created_at, COALESCE(NULLIF(u.real_name, ''), NULLIF(u.name, ''), u.mobile) AS admin_name, l.reason
     FROM cloud_reject_logs l LEFT JOIN users u ON u.id = l.admin_id WHERE l.cloud_order_id = ? ORDER BY l.created_at, l.id`,
  )
  // The status condition makes the write take effect once: on a request already judged it changes
  // 0 rows, which `appraise` reads from `changes`.
  const verdict = db.prepare<[number, string, string, number, number]>(
    `UPDATE cloud_orders SET appraise_status = ?, appraise_remark = ?, batch_no = ?, appraised_at = ?
     WHERE id = ? AND appraise_status = ${CloudStatus.Waiting}`,
  )

  // The missing-photos text replaces the status text only while the request is waiting; after a
  // verdict the verdict's text shows, whatever `supply_status` holds.
  const statusText = (r: Pick<CloudDbRow, 'appraise_status' | 'supply_status'>) =>
    r.appraise_status === CloudStatus.Waiting && r.supply_status === SUPPLY_PENDING ? SUPPLY_TEXT : (STATUS_TEXT[r.appraise_status] ?? '')

  function toRow(r: CloudDbRow, at: number): CloudOrderRow {
    // The comparison is strict, so a request exactly at its deadline is not overdue, and a judged
    // one never is, however late its verdict came.
    const overdue = r.appraise_status === CloudStatus.Waiting && r.deadline_at < at
    return {
      id: r.id,
      order_no: r.order_no,
      is_overdue: overdue ? 1 : 0,
      overdue_time_desc: overdue ? overdueText(at - r.deadline_at) : '',
      appraise_status_str: statusText(r),
      add_time: formatTime(r.created_at),
      assign_time: formatTime(r.assigned_at),
      overdue_time: formatTime(r.deadline_at),
      appraise_time: formatTime(r.appraised_at),
      cover_image_url: r.cover_path ? uploadUrl(r.cover_path) : '',
    }
  }

  /** The request when it is this staff member's. */
  const own = (id: number, adminId: number) => {
    // A missing request and one held by somebody else both give undefined, so callers answer the
    // same for both and do not reveal that the id exists.
    const r = byId.get(id)
    return r && r.admin_id === adminId ? r : undefined
  }

  return {
    list(q: { adminId: number; filter: 1 | 2; search: string; page: number }): CloudOrderPage {
      // The raw search goes along with the pattern because the SQL tests it for being empty.
      const params = { adminId: q.adminId, filter: q.filter, search: q.search, pattern: containsPattern(q.search) }
      // Read once so that all rows of the page are measured against the same moment.
      const at = now()
      return countedPage({ page, count }, params, q.page, (r) => toRow(r, at))
    },

    record(id: number, adminId: number): CloudOrderRecord | undefined {
      const r = own(id, adminId)
      if (!r) return undefined
      return {
        id: r.id,
        order_no: r.order_no,
        appraise_status: r.appraise_status,
        appraise_status_str: statusText(r),
        supply_status: r.supply_status,
        reject_logs: logsOf.all(r.id).map((l) => ({ add_time: formatTime(l.created_at), add_admin_name: l.admin_name ?? '', reason: l.reason })),
        images: imagesOf.all(r.id).map((im) => ({ full_path_thumbnail: uploadUrl(im.thumb_path), full_path_ori: uploadUrl(im.path) })),
      }
    },

    /** Records the verdict; a fail or "cannot confirm" needs a remark (any text, blanks included). */
    appraise(v: { id: number; adminId: number; status: CloudVerdict; remark: string; batchNo: string }): Outcome {
      const r = own(v.id, v.adminId)
      if (!r) return refusal(CLOUD_NOT_FOUND)
      // Tested before the supply check, so a judged request is reported as done even if it is
      // still marked as waiting for photos.
      if (r.appraise_status !== CloudStatus.Waiting) return refusal(CLOUD_DONE)
      if (r.supply_status === SUPPLY_PENDING) return refusal(CLOUD_SUPPLY)
      if (v.status !== CloudStatus.Pass && v.remark === '') return refusal(CLOUD_REMARK_NEEDED)
      const changed = verdict.run(v.status, v.remark, v.batchNo, now(), v.id).changes
      // Zero changed rows means the request stopped waiting after it was read above, so the answer
      // is the same as for one found already judged.
      return changed === 1 ? done() : refusal(CLOUD_DONE)
    },
  }
}

export type CloudRepository = ReturnType<typeof createCloudRepository>

/** Hours a new request is given before it counts as overdue. */
export const CLOUD_HOURS = 24
/**
 * 24 × 3,600,000 = 86,400,000 ms, the same unit as `deadline_at`, so it can be added directly to a
 * timestamp.
 */
export const CLOUD_DEADLINE_MS = CLOUD_HOURS * HOUR
