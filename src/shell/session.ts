/**
 * The signed-in session on this device: who it is, how a sign-in starts it and how a sign-out
 * ends it. Every write of the token, the role and the install number goes through here, so that
 * what a sign-out forgets is written down once.
 */
import { logout } from '@/service/api/login'
import { LocalStore, StoreKey, type LocalStore as Store } from '@/service/store'
import { showLoading } from '@/platform/loading'
import { ownerOf } from './access'
import { reLaunch } from './index'
import { currentSession } from './launch'

export { currentSession } from './launch'
export type { Session } from './access'

/** Who is signed in, as a short digest of the session (empty when nobody is); never the token itself. */
export const sessionOwner = (store: Store = LocalStore) => ownerOf(currentSession(store))

/** A new install number, stored before the sign-in request goes out (it stays, whatever the reply). */
export function setInstallNumber(randomNum: string, store: Store = LocalStore): void {
  store.set(StoreKey.randomNum, randomNum)
}

/** An accepted sign-in: the token and the role the next requests and launches read. */
export function beginSession(token: string, isAdmin: number | string, store: Store = LocalStore): void {
  store.set(StoreKey.token, token)
  store.set(StoreKey.isAdmin, isAdmin)
}

/**
 * Sign-out forgets the session and what was typed under it, for every user of the device: the
 * half-filled forms go too. The privacy consent and `appInfo` stay.
 */
export function endSession(store: Store = LocalStore): void {
  store.remove(StoreKey.randomNum)
  store.remove(StoreKey.token)
  store.remove(StoreKey.isAdmin)
  store.remove(StoreKey.formDrafts)
  forgetOldDrafts(store)
}

/**
 * Earlier builds kept half-filled forms under keys of their own that named no user (one product
 * form, one authentication per item and mode). Nothing reads them any more; they are removed at
 * start and at sign-out so that no earlier user's remarks stay on the device.
 */
export function forgetOldDrafts(store: Store = LocalStore): void {
  store.remove('addProductDraft')
  store.removeByPrefix('appraiseDraft:')
}

/**
 * Signing out, from the personal centre and from the staff service menu: a masked "退出中..."
 * while `api/login/logout` runs, lifted as soon as the service answers, refuses or cannot be
 * reached. Only an accepted sign-out ends the session and relaunches to sign-in, so going back
 * cannot return to the signed-in pages; otherwise the user stays signed in where they were (the
 * service client has shown why). Resolves true once signed out (the relaunch has begun).
 */
export async function signOut(): Promise<boolean> {
  const release = showLoading('退出中...', true)
  const outcome = await logout().finally(release)
  if (outcome.kind !== 'ok') return false
  endSession()
  void reLaunch('/pages/login/index')
  return true
}
