/** The characters of the install number carried in every request's user-agent header. */
const RANDOM_NUM_ALPHABET = 'abcd0123456789'
const RANDOM_NUM_LENGTH = 32

type FillRandom = (bytes: Uint8Array) => Uint8Array

const cryptoFill: FillRandom = (bytes) => globalThis.crypto.getRandomValues(bytes)

/**
 * A fresh install number: `length` characters, each drawn uniformly from the alphabet with the
 * platform's cryptographic source. Bytes at or above the largest multiple of the alphabet's size
 * are thrown away, so no character comes up more often than another.
 */
export function makeRandomNum(length = RANDOM_NUM_LENGTH, fill: FillRandom = cryptoFill): string {
  const size = RANDOM_NUM_ALPHABET.length
  const limit = 256 - (256 % size)
  let out = ''
  const bytes = new Uint8Array(length * 2)
  while (out.length < length) {
    fill(bytes)
    for (const b of bytes) {
      if (b >= limit) continue
      out += RANDOM_NUM_ALPHABET[b % size]
      if (out.length === length) break
    }
  }
  return out
}
