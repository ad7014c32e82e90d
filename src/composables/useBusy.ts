import { ref, shallowReactive } from 'vue'
import { hearRefusals } from '@/service/http'

/**
 * A busy flag for a button that sends a request. The flag drops when the request settles, and
 * when the service client says it was refused: a refused request never settles (its handlers
 * never run), but the button is free again as soon as the refusal's toast shows. A request that
 * never answers at all is freed by a timer (4000 ms by default).
 */
export function useBusy(releaseMs = 4000) {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  /** Which run holds the flag: a late reply of an earlier run must not free a newer one. */
  let holder = 0

  function release(): void {
    clearTimeout(timer)
    busy.value = false
  }

  /**
   * Runs `task` unless busy; the flag drops when it settles, when a request it sends is refused,
   * or when the timer fires. After a refusal the returned promise stays unsettled, as the
   * request's own does: the caller's handlers stay silent.
   */
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    const mine = ++holder
    busy.value = true
    clearTimeout(timer)
    timer = setTimeout(release, releaseMs)
    const freeMine = (): void => {
      if (mine === holder) release()
    }
    try {
      return await hearRefusals(freeMine, task)
    } finally {
      freeMine()
    }
  }

  return { busy, run, release }
}

export type Busy = ReturnType<typeof useBusy>

/**
 * One busy flag per key (a day of a calendar, a row of a list), each the flag of `useBusy`: a second
 * run for a key while its first is on its way does nothing, and the key is freed when that run
 * settles, when its request is refused, or after the release time. Keys do not wait for each other.
 */
export function useKeyedBusy<K>(releaseMs = 4000) {
  // reactive, so that a template or computed reading a key that has no flag yet hears its first run
  const flags = shallowReactive(new Map<K, Busy>())

  function flagOf(key: K): Busy {
    let flag = flags.get(key)
    if (!flag) {
      flag = useBusy(releaseMs)
      flags.set(key, flag)
    }
    return flag
  }

  /** Whether a run for `key` is on its way. */
  const isBusy = (key: K): boolean => flags.get(key)?.busy.value ?? false

  /** Runs `task` for `key` unless that key is busy (then resolves with undefined and runs nothing). */
  const run = <T>(key: K, task: () => Promise<T>): Promise<T | undefined> => flagOf(key).run(task)

  return { isBusy, run }
}
