import type { RepoContext } from './context'
import type { GemmologistRow } from '../../../contract/staffWork'
import { MerchantUserStatus } from '../../../contract/merchant'
import { displayName } from './userRepository'

/**
 * Who an entrust order can be handed to: the enabled staff members who authenticate
 * (gemmologists). Warehouse workers and disabled accounts are never offered nor accepted.
 */

interface StaffDbRow {
  id: number
  mobile: string
  name: string
  real_name: string
  nick_name: string
}

export function createAssignRepository({ db }: RepoContext) {
  const where = `role = 'staff' AND staff_kind = 'gemmologist' AND status = ${Number(MerchantUserStatus.Enabled)}`
  const all = db.prepare<[], StaffDbRow>(`SELECT id, mobile, name, real_name, nick_name FROM users WHERE ${where} ORDER BY id`)
  const one = db.prepare<[number], { id: number }>(`SELECT id FROM users WHERE id = ? AND ${where}`)
  const holder = db.prepare<[number], { admin_id: number | null }>('SELECT admin_id FROM orders WHERE id = ?')

  return {
    /** Every gemmologist, oldest account first. */
    gemmologists(): GemmologistRow[] {
      return all.all().map((u) => ({ id: u.id, name: displayName(u), mobile: u.mobile }))
    },

    isGemmologist(userId: number): boolean {
      return one.get(userId) !== undefined
    },

    /** The staff member an order is assigned to; null when none, undefined when there is no such order. */
    holderOf(orderId: number): number | null | undefined {
      return holder.get(orderId)?.admin_id
    },
  }
}

export type AssignRepository = ReturnType<typeof createAssignRepository>
