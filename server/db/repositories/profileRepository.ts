import type { RepoContext } from './context'
import { digest } from '../password'
import type { ResolvedRegions } from './addressRepository'

/** The merchant's own texts on the profile. */
export interface ProfileTexts {
  short_name: string
  name: string
  manager_name: string
  manager_mobile: string
  address_detail: string
}

/**
 * The merchant profile and the own password: the two things a merchant user changes about the
 * account itself.
 */
export function createProfileRepository({ db }: RepoContext) {
  const setMerchant = db.prepare(
    `UPDATE merchants SET short_name = @short_name, name = @name, manager_name = @manager_name,
       manager_mobile = @manager_mobile, province_id = @province_id, province_name = @province_name,
       city_id = @city_id, city_name = @city_name, town_id = @town_id, town_name = @town_name,
       address_detail = @address_detail
     WHERE id = @id`,
  )
  const passwordOf = db.prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
  // only over the hash the old password was checked against: two changes that overlap cannot both pass
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
  const endOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')

  return {
    saveMerchant(merchantId: number, texts: ProfileTexts, regions: ResolvedRegions): boolean {
      return setMerchant.run({ ...texts, ...regions, id: merchantId }).changes === 1
    },

    passwordHash: (userId: number): string | undefined => passwordOf.get(userId)?.password_hash,

    /**
     * Stores the new hash and ends every other session of the user (a stolen token stops working
     * once the owner changes the password); the session that made the change stays signed in.
     * False when the password changed since `checkedHash` was read.
     */
    changePassword(userId: number, hash: string, checkedHash: string, keepToken: string): boolean {
      return db.transaction(() => {
        if (setPassword.run(hash, userId, checkedHash).changes !== 1) return false
        endOtherSessions.run(userId, digest(keepToken))
        return true
      }).immediate()
    },
  }
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>
