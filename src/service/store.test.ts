/*
 * Checks what a store from createStore gives back when its storage holds good, missing, damaged or
 * wrongly shaped values, and when the storage itself throws. Each case builds its own store over a
 * fresh fake or a throwing stub, so no entry carries over. Seeded entries bypass set and therefore
 * carry the key prefix themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore, type StorageLike } from './store'

/**
 * Leaves out the optional key and length, so removeByPrefix would return early on this fake.
 */
function fake(initial: Record<string, string> = {}): StorageLike & { m: Map<string, string> } {
  const m = new Map(Object.entries(initial))
  return { m, getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) }
}

describe('LocalStore', () => {
  it('round-trips texts, numbers and records as JSON', () => {
    const s = createStore(fake())
    s.set('token', 'abc')
    s.set('app_id', 10)
    s.set('appInfo', { has_new_version: 1 })
    expect(s.get('token')).toBe('abc')
    expect(s.getText('app_id')).toBe('10')
    expect(s.get('appInfo')).toEqual({ has_new_version: 1 })
  })

  it.each([
    ['a missing key', {}],
    ['a value that is not JSON', { 'velmora:appInfo': '{broken' }],
  ])('reads %s as empty text', (_n, initial) => {
    const s = createStore(fake(initial))
    expect(s.get('appInfo')).toBe('')
    expect(s.getText('appInfo')).toBe('')
  })

  it.each([
    ['a record', '{"merchant_id":3,"merchant_name":"m"}', { merchant_id: 3, merchant_name: 'm' }],
    ['a list', '[1]', null],
    ['a text', '"x"', null],
    ['null', 'null', null],
    ['nothing', undefined, null],
  ])('reads %s as a record only when it is one', (_n, raw, expected) => {
    // An undefined raw seeds no entry at all, whereas the case before it stores the text null,
    // which parses to a null value; both must end as null.
    const s = createStore(fake(raw === undefined ? {} : { 'velmora:merchant': raw }))
    expect(s.getRecord('merchant')).toEqual(expected)
  })

  it('reads as empty text and keeps going when storage itself throws', () => {
    const broken: StorageLike = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => {
        throw new Error('denied')
      },
    }
    // the store says so on the console; kept off the test output, where it reads like a failure
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = createStore(broken)
    expect(() => s.set('token', 'x')).not.toThrow()
    expect(s.get('token')).toBe('')
    expect(() => s.remove('token')).not.toThrow()
    // Of the three failing calls, set alone reports its error; get and remove swallow theirs.
    expect(warn).toHaveBeenCalledWith('LocalStore: could not store', 'token', expect.any(Error))
    warn.mockRestore()
  })
})
