/*
 * Checks that hashes from the sync and async functions both verify, that a wrong password or
 * malformed hash gives false, and that verifying leaves the event loop free.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordAsync, verifyPassword } from '../db/password'

describe('password hashes', () => {
  it('verifies hashes made either way, and refuses a wrong password or a malformed hash', async () => {
    for (const stored of [hashPassword('velmora-pw'), await hashPasswordAsync('velmora-pw')]) {
      expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(await verifyPassword('velmora-pw', stored)).toBe(true)
      expect(await verifyPassword('velmora-px', stored)).toBe(false)
    }
    expect(await verifyPassword('velmora-pw', 'sha256$abc')).toBe(false)
  })

  it('checks a password off the event loop: other work runs while the hash is made', async () => {
    const stored = hashPassword('velmora-pw')
    let ranMeanwhile = false
    setImmediate(() => {
      ranMeanwhile = true
    })
    // Not awaited yet, so the immediate cannot have run. A blocking check would settle in a
    // microtask, ahead of the immediate, and leave the flag false at the end.
    const check = verifyPassword('velmora-pw', stored)
    expect(ranMeanwhile).toBe(false)
    expect(await check).toBe(true)
    expect(ranMeanwhile).toBe(true)
  })
})
