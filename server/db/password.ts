import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// scrypt cost: N=2^14, r=8, p=1 (about 16 MB and a few tens of milliseconds per hash).
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32
const SALT_LENGTH = 16

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in hex; a fresh salt per password. Blocks for the whole
 * hash: only for the demo data, made before the service listens.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }))
}

/** hashPassword off the event loop, for requests: the hash runs in the thread pool while other requests are answered. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }))
}

/** Whether `password` is the one `stored` was made from. Runs off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltHex, hashHex] = parts
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length, {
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

/** Session tokens (256 random bits each, so a plain hash suffices) are kept only as this digest. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/**
 * An SMS code is kept as an HMAC under the service's secret, bound to its number: six digits have
 * only a million values, so a plain hash of them would be read back from a copy of the database
 * at once.
 */
export function smsCodeDigest(secret: string, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}\n${code}`).digest('hex')
}

/** Compares two hex digests in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y)
}
