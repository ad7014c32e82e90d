import { ref, type Ref } from 'vue'
import { latestOnly } from './latestOnly'

export interface PageRecord {
  /** True from the first reply on: the page is drawn from then. */
  show: Ref<boolean>
  /** The first load failed: the page offers to load again instead. */
  failed: Ref<boolean>
  /** Asks for the record; only the newest call's reply or failure counts. */
  load: () => void
}

/**
 * A page drawn from one record: `load` asks for it and hands the reply to `apply`. A failed reload
 * keeps what is shown (the service client has said why); a failed first load sets `failed`. `fail`
 * hears every failure of the newest call, after `failed` is set.
 */
export function usePageRecord<T>(request: () => Promise<T>, apply: (reply: T) => void, fail: () => void = () => {}): PageRecord {
  const show = ref(false)
  const failed = ref(false)
  const load = latestOnly(
    request,
    (reply) => {
      apply(reply)
      show.value = true
      failed.value = false
    },
    () => {
      if (!show.value) failed.value = true
      fail()
    },
  )
  return { show, failed, load }
}
