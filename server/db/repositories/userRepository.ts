import type { RepoContext } from './context'
import { MerchantUserStatus, type SubAccount } from '../../../contract/merchant'
import { refusal, type Outcome } from '../outcome'

export type Role = 'merchant' | 'staff'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  role: Role
  merchant_id: number | null
  is_major: number
  staff_kind: string
  role_name: string
  name: string
  real_name: string
  nick_name: string
  status: MerchantUserStatus
  device_cid: string
}

export interface NewUser {
  mobile: string
  passwordHash: string
  role: Role
  merchantId?: number | null
  isMajor?: boolean
  staffKind?: string
  roleName?: string
  name?: string
  realName?: string
  nickName?: string
  status?: MerchantUserStatus
}

/** A mobile number is one account's login. */
export const MOBILE_TAKEN = '该手机号已被注册'

/** The name shown for a user: the name, else the real name, else the nickname, else the mobile. */
export function displayName(u: Pick<UserRow, 'name' | 'real_name' | 'nick_name' | 'mobile'>): string {
  return u.name || u.real_name || u.nick_name || u.mobile
}

function subAccountStatusText(status: number): string {
  return status === MerchantUserStatus.Disabled ? '已禁用' : '正常'
}

export function createUserRepository({ db, now }: RepoContext) {
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const insert = db.prepare(`INSERT INTO users
    (mobile, password_hash, role, merchant_id, is_major, staff_kind, role_name, name, real_name, nick_name, status, created_at)
    VALUES (@mobile, @passwordHash, @role, @merchantId, @isMajor, @staffKind, @roleName, @name, @realName, @nickName, @status, @createdAt)`)
  const subAccounts = db.prepare<[number], SubAccount>(`SELECT id AS user_id, mobile, real_name, nick_name, status, '' AS status_str
    FROM users WHERE merchant_id = ? AND is_major = 0 ORDER BY id`)
  const setStatus = db.prepare('UPDATE users SET status = ? WHERE id = ?')
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const setStatusTx = db.transaction((userId: number, status: MerchantUserStatus) => {
    setStatus.run(status, userId)
    if (status === MerchantUserStatus.Disabled) endSessions.run(userId)
  })
  const remove = db.prepare('DELETE FROM users WHERE id = ?')
  const setCid = db.prepare('UPDATE users SET device_cid = ? WHERE id = ?')

  return {
    findByMobile: (mobile: string) => byMobile.get(mobile),
    findById: (id: number) => byId.get(id),

    /** Refuses a mobile that is already an account's login (the UNIQUE index decides, also under concurrency). */
    add(u: NewUser): Outcome<number> {
      try {
        const r = insert.run({
          mobile: u.mobile,
          passwordHash: u.passwordHash,
          role: u.role,
          merchantId: u.merchantId ?? null,
          isMajor: u.isMajor ? 1 : 0,
          staffKind: u.staffKind ?? '',
          roleName: u.roleName ?? '',
          name: u.name ?? '',
          realName: u.realName ?? '',
          nickName: u.nickName ?? '',
          status: u.status ?? MerchantUserStatus.Enabled,
          createdAt: now(),
        })
        return { ok: true, value: Number(r.lastInsertRowid) }
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refusal(MOBILE_TAKEN)
        throw e
      }
    },

    /** The merchant's sub-accounts (every account but the major one), oldest first. */
    listSubAccounts(merchantId: number): SubAccount[] {
      return subAccounts.all(merchantId).map((s) => ({ ...s, status_str: subAccountStatusText(s.status) }))
    },

    /** Disabling an account also ends every live session of it. */
    setStatus: (userId: number, status: MerchantUserStatus) => void setStatusTx.immediate(userId, status),
    /** Removes the account; its sessions go with it, its orders keep the submitter's name. */
    remove: (userId: number) => void remove.run(userId),
    setDeviceCid: (userId: number, cid: string) => void setCid.run(cid, userId),
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
