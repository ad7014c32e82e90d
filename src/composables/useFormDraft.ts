/**
 * A form being filled, kept on the device so that a reload of the app (or a crash) does not lose
 * it, and shown to nobody else:
 * - kept under the signed-in user and the record it edits (`record`: a page's own name for it,
 *   such as `addProduct:{order_id}:{item_id}`);
 * - brought back only when the page is rebuilt by the app's reload of its saved stack, and only
 *   for the same user; a later, separate opening of the same record shows the service's values
 *   and forgets what an abandoned form left behind;
 * - dropped when the form is saved (`drop`), when the page is left, and for every user at
 *   sign-out (the session ends with `StoreKey.formDrafts`).
 */
import { watch, type WatchSource } from 'vue'
import { onUnload, usePage } from '@/shell'
import { sessionOwner } from '@/shell/session'
import { LocalStore, StoreKey, type LocalStore as Store } from '@/service/store'

/** A draft older than this is never brought back, and is cleared when another is written. */
export const DRAFT_MAX_AGE_MS = 24 * 3600 * 1000

interface Entry {
  saved_at: number
  value: unknown
}
type Drafts = Record<string, Entry>

export interface FormDraftOptions<T> {
  /** Reads a stored value back; null when it is not a draft of this form (damaged, or of an older shape). */
  validate: (stored: unknown) => T | null
  /** @default LocalStore */
  store?: Store
  /** @default Date.now */
  now?: () => number
}

export interface FormDraft<T> {
  /**
   * The draft to lay over the record that has just arrived: on a page rebuilt by a reload, what
   * this user had entered; otherwise null, and whatever an earlier opening left is forgotten.
   * Answers only once per page: a later reload of the record is the page's own business.
   */
  take(): T | null
  /** Keeps the form as it is now (from the first `take` on; nothing after `drop`). */
  keep(value: T): void
  /** Starts keeping `snapshot` whenever what it reads changes, while `when` holds. */
  track(snapshot: WatchSource<T>, when: () => boolean): void
  /** Forgets the draft (the form was saved) and keeps nothing more. */
  drop(): void
}

function readAll(store: Store): Drafts {
  return store.getRecord<Drafts>(StoreKey.formDrafts) ?? {}
}

export function useFormDraft<T>(record: () => string, options: FormDraftOptions<T>): FormDraft<T> {
  const ctx = usePage()
  const store = options.store ?? LocalStore
  const now = options.now ?? Date.now
  let taken = false
  let open = false

  const keyOf = () => {
    const owner = sessionOwner(store)
    return owner ? `${owner}|${record()}` : ''
  }

  function write(change: (all: Drafts) => void): void {
    const all = readAll(store)
    change(all)
    if (Object.keys(all).length === 0) store.remove(StoreKey.formDrafts)
    else store.set(StoreKey.formDrafts, all)
  }

  function remove(): void {
    const key = keyOf()
    if (key && key in readAll(store)) write((all) => delete all[key])
  }

  function take(): T | null {
    if (taken) return null
    taken = true
    open = true
    const key = keyOf()
    if (!key) return null
    const entry = readAll(store)[key]
    if (!entry) return null
    const age = now() - Number(entry.saved_at)
    const fresh = Number.isFinite(age) && age >= 0 && age <= DRAFT_MAX_AGE_MS
    const value = ctx.restored && fresh ? options.validate(entry.value) : null
    if (value === null) remove()
    return value
  }

  function keep(value: T): void {
    const key = keyOf()
    if (!open || !key) return
    const t = now()
    write((all) => {
      for (const [k, e] of Object.entries(all)) if (!(t - Number(e?.saved_at) <= DRAFT_MAX_AGE_MS)) delete all[k]
      all[key] = { saved_at: t, value }
    })
  }

  function track(snapshot: WatchSource<T>, when: () => boolean): void {
    // written at once, so that a reload straight after a keystroke still finds it
    watch(snapshot, (value) => when() && keep(value), { deep: true, flush: 'sync' })
  }

  function drop(): void {
    open = false
    remove()
  }

  onUnload(drop)
  return { take, keep, track, drop }
}
