import { ref, shallowReactive } from 'vue'

/**
 * A busy flag for a button that sends a request. A refused request never settles, so the flag
 * is also released by a timer (4000 ms by default) and the button can be used again.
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

  /** Runs `task` unless busy; the flag drops when it settles or when the timer fires. */
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    const mine = ++holder
    busy.value = true
    clearTimeout(timer)
    timer = setTimeout(release, releaseMs)
    try {
      return await task()
    } finally {
      if (mine === holder) release()
    }
  }

  return { busy, run, release }
}

export type Busy = ReturnType<typeof useBusy>

/**
 * One busy flag per key (a day of a calendar, a row of a list), each the flag of `useBusy`: a second
 * run for a key while its first is on its way does nothing, and the key is freed when that run
 * settles or after the release time. Keys do not wait for each other.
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
