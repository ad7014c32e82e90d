import { ref } from 'vue'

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
