/**
 * Signing out, from the personal centre and from the staff service menu: a masked "退出中..."
 * while `api/login/logout` runs, lifted as soon as the service answers, refuses or cannot be
 * reached. Only an accepted sign-out forgets the session and relaunches to sign-in, so going
 * back cannot return to the signed-in pages; otherwise the user stays signed in where they were
 * (the service client has shown why).
 */
import { reLaunch } from '@/shell'
import { logout } from '@/service/api/login'
import { clearSession } from '@/service/store'
import { showLoading } from '@/platform/loading'

/** Resolves true once signed out (the relaunch to sign-in has begun). */
export async function signOut(): Promise<boolean> {
  const release = showLoading('退出中...', true)
  const outcome = await logout().finally(release)
  if (outcome.kind !== 'ok') return false
  clearSession()
  void reLaunch('/pages/login/index')
  return true
}
