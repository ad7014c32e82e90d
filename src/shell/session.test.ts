/*
 * Runs the session functions against a store built over an in-memory map, passed in place of their
 * default LocalStore, so each test starts empty. The first test follows a sign-in from install
 * number to owner digest; the second fills the store and checks what a sign-out leaves.
 */
import { describe, expect, it } from 'vitest'
import { createStore, StoreKey, type StorageLike } from '@/service/store'
import { beginSession, currentSession, endSession, sessionOwner, setInstallNumber } from './session'

function fake(): StorageLike & { m: Map<string, string> } {
  const m = new Map<string, string>()
  return {
    m,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
  }
}

describe('session', () => {
  it('a sign-in stores the token and role, and the owner names the session without the token', () => {
    const s = createStore(fake())
    expect(sessionOwner(s)).toBe('')
    setInstallNumber('r'.repeat(32), s)
    beginSession('tok-1', 1, s)
    // The role goes in as the number 1 and is read back as the text '1'.
    expect(currentSession(s)).toEqual({ token: 'tok-1', isAdmin: '1' })
    expect(sessionOwner(s)).not.toContain('tok-1')
    beginSession('tok-2', 1, s)
    expect(sessionOwner(s)).not.toBe('')
  })

  it('sign-out removes exactly the session keys and every half-filled form', () => {
    const f = fake()
    const s = createStore(f)
    for (const k of Object.values(StoreKey)) s.set(k, 'v')
    // what earlier builds kept of half-filled forms goes too
    s.set('addProductDraft', { memo: 'x' })
    s.set('appraiseDraft:4000:0', { remark: 'A 的备注' })
    s.set('appraiseDraft:4001:3', { remark: 'A 的备注' })
    endSession(s)
    // The exact list fails both when a session key survives and when a device-wide one is lost;
    // sorting makes insertion order irrelevant.
    expect([...f.m.keys()].map((k) => k.replace('velmora:', '')).sort()).toEqual(['appInfo', 'app_id', 'chooseInfo', 'isAgreePrivacy', 'merchant'])
  })
})
