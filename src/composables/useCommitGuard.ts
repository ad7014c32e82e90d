import { computed, ref } from 'vue'
import { navigateBack, onHide, onShow, usePage } from '@/shell'
import { useBusy } from './useBusy'

export interface CommitGuardOptions {
  /** How long a request that never answers holds the buttons (a refusal frees them at once). @default 4000 */
  releaseMs?: number
  /** The pause between a success toast and going back. @default 500 */
  backDelayMs?: number
}

/**
 * The one guard for a page's commit buttons (claim, submit, save, delete, send ...). A button is
 * inert while its request runs and, after a success that leaves the page, until the page has
 * gone: a second tap inside the pause before going back must not send the request again.
 *
 *   const guard = useCommitGuard()
 *   guard.run(() => submitOrder(...).then(() => { showToast(...); guard.leaveSoon() }))
 *
 * Must be called during a page's setup (it follows the page's show and hide).
 */
export function useCommitGuard(options: CommitGuardOptions = {}) {
  const ctx = usePage()
  const backDelayMs = options.backDelayMs ?? 500
  const busy = useBusy(options.releaseMs)
  /** Set once a step has succeeded and the page is on its way out. */
  const leaving = ref(false)
  /** The buttons look and act inert while a step is on its way or the page is leaving. */
  const idle = computed(() => !busy.busy.value && !leaving.value)
  let visible = true

  onShow(() => {
    visible = true
  })
  onHide(() => {
    visible = false
  })

  /**
   * Runs `task` unless a step is already on its way or the page is leaving. A transport failure
   * has already been shown by the service client: it leaves the page as it was, and `run`
   * resolves with undefined. A refusal frees the buttons as its toast shows; `run` then stays
   * unsettled, as the refused request does.
   */
  function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (leaving.value) return Promise.resolve(undefined)
    return busy.run(task).catch(() => undefined)
  }

  /**
   * After a success toast: back one page after the pause. If the user has already left (another
   * page on top, or this one gone), the buttons are freed for when they come back to it.
   */
  function leaveSoon(then: () => void = () => void navigateBack(1)): void {
    leaving.value = true
    setTimeout(() => {
      if (visible && !ctx.isUnloaded) then()
      else leaving.value = false
    }, backDelayMs)
  }

  /** Keeps the buttons inert until the page goes (a success that replaces or relaunches it). */
  function hold(): void {
    leaving.value = true
  }

  return { busy: busy.busy, leaving, idle, run, leaveSoon, hold }
}

export type CommitGuard = ReturnType<typeof useCommitGuard>
