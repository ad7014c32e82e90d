/*
 * Plays the life of a form draft over several openings of the same record, using the real local
 * store and session. `openForm` mounts a page with one tracked field, and its `restored` flag
 * decides whether the page counts as rebuilt by a reload or as opened anew. A test calls `take`
 * before it types, because nothing is written until then, and reads the store to see what was
 * kept.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/test/mountPage'
import { LocalStore, StoreKey } from '@/service/store'
import { beginSession, endSession, sessionOwner } from '@/shell/session'
import { DRAFT_MAX_AGE_MS, useFormDraft, type FormDraft } from './useFormDraft'

interface Memo {
  memo: string
}
/**
 * Accepts only an object whose `memo` is a string; anything else reads as null, which makes `take`
 * discard the entry.
 */
const readMemo = (v: unknown): Memo | null => (v && typeof v === 'object' && typeof (v as Memo).memo === 'string' ? (v as Memo) : null)

/** A page with one field kept as a draft of record 7; `clock` is the draft's time. */
async function openForm(opts: { restored: boolean; clock?: { t: number } }) {
  const memo = ref('')
  let draft!: FormDraft<Memo>
  const Page = defineComponent({
    setup() {
      // The record name is the same on every opening, so what separates two drafts is the session
      // owner in front of it. The clock falls back to the real time when a test gives none.
      draft = useFormDraft(() => 'form:7', { validate: readMemo, now: () => opts.clock?.t ?? Date.now() })
      draft.track(() => ({ memo: memo.value }), () => true)
      return () => h('div')
    },
  })
  const { wrapper, ctx } = await mountPage(Page, { restored: opts.restored })
  return { memo, draft: () => draft, wrapper, ctx }
}

const stored = () => LocalStore.getRecord<Record<string, { value: unknown }>>(StoreKey.formDrafts)

afterEach(() => {
  // Ending the session also clears the stored drafts, so no test starts with another's entry.
  endSession()
  document.body.replaceChildren()
})

describe('useFormDraft', () => {
  it('a page rebuilt by a reload gets back what its user typed; a later separate opening shows the record and forgets it', async () => {
    beginSession('tok-a', 1)
    const first = await openForm({ restored: false })
    expect(first.draft().take()).toBeNull()
    first.memo.value = '未提交的备注'
    // Read with no await after the assignment: the watcher flushes synchronously, so the draft
    // must already be stored.
    expect(Object.values(stored()!).map((e) => e.value)).toEqual([{ memo: '未提交的备注' }])

    // the app reloads: the same page is rebuilt from the saved stack
    const rebuilt = await openForm({ restored: true })
    // The first page was never unloaded, as in a real reload, so its draft was not dropped and the
    // second page can find it.
    expect(rebuilt.draft().take()).toEqual({ memo: '未提交的备注' })
    // it answers once: a later reload of the record is the page's own business
    expect(rebuilt.draft().take()).toBeNull()

    // the app was closed instead: the next opening is a fresh one
    const later = await openForm({ restored: false })
    expect(later.draft().take()).toBeNull()
    // `take` removed the only entry, and an empty set of drafts removes the whole store key, hence
    // null and not an empty object.
    expect(stored()).toBeNull()
  })

  it('another user of the device never sees the draft, and sign-out forgets every draft', async () => {
    beginSession('tok-a', 1)
    const a = await openForm({ restored: false })
    a.draft().take()
    a.memo.value = 'A 的备注'

    beginSession('tok-b', 1)
    const b = await openForm({ restored: true })
    expect(b.draft().take()).toBeNull()

    beginSession('tok-a', 1)
    const again = await openForm({ restored: false })
    again.draft().take()
    again.memo.value = 'A 又写的'
    endSession()
    beginSession('tok-a', 1)
    // The same user on a restored page would get the draft back; it is gone because `endSession`
    // cleared it.
    expect((await openForm({ restored: true })).draft().take()).toBeNull()
  })

  it('leaving the page or saving drops the draft, and nothing is kept after it; an old or unreadable draft is not brought back', async () => {
    beginSession('tok-a', 1)
    const left = await openForm({ restored: false })
    left.draft().take()
    left.memo.value = 'x'
    // Unloading runs `drop`, the same path that a saved form takes by calling it.
    left.ctx.fire('unload')
    expect(stored()).toBeNull()

    const saved = await openForm({ restored: false })
    saved.draft().take()
    saved.memo.value = 'y'
    saved.draft().drop()
    // The watcher still fires for this change, but `keep` returns early since `drop` has closed
    // the draft.
    saved.memo.value = 'z'
    expect(stored()).toBeNull()

    const clock = { t: 1_000_000 }
    const old = await openForm({ restored: false, clock })
    old.draft().take()
    old.memo.value = 'old'
    // One millisecond past the limit: the page is restored and the user is the same, so age alone
    // makes `take` answer null.
    clock.t += DRAFT_MAX_AGE_MS + 1
    expect((await openForm({ restored: true, clock })).draft().take()).toBeNull()

    // Written under the key that the form builds for itself, with an age of 0, so only `validate`
    // can turn it down: `memo` is a number here.
    LocalStore.set(StoreKey.formDrafts, { [`${sessionOwner()}|form:7`]: { saved_at: clock.t, value: { memo: 5 } } })
    expect((await openForm({ restored: true, clock })).draft().take()).toBeNull()
    expect(stored()).toBeNull()
  })
})
