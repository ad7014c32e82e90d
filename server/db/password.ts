import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto'

// scrypt cost: N=2^14, r=8, p=1 (about 16 MB and a few tens of milliseconds per hash).
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/** "scrypt$N$r$p$salt$hash", salt and hash in hex; a fresh salt per password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltHex, hashHex] = parts
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/**
 * A password hash to compare against when the account does not exist, so that an unknown login
 * costs the same time as a wrong password.
 */
export const DUMMY_PASSWORD_HASH = hashPassword(randomBytes(12).toString('hex'))

/** Session tokens and SMS codes are kept only as this digest. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function sameDigest(text: string, storedDigest: string): boolean {
  const a = Buffer.from(digest(text), 'hex')
  const b = Buffer.from(storedDigest, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}
