/*
 * Checks the form and variety of the random text, then feeds in fixed bytes to show how a byte
 * becomes a character.
 */
import { describe, expect, it } from 'vitest'
import { makeRandomNum } from './randomNum'

describe('makeRandomNum', () => {
  it('makes 32 characters of the alphabet, different each time', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 50; i++) {
      const n = makeRandomNum()
      expect(n).toMatch(/^[abcd0-9]{32}$/)
      seen.add(n)
    }
    expect(seen.size).toBe(50)
  })

  it('throws away the bytes that would favour the first characters', () => {
    // 252..255 lie above the last whole run of 14 and must be skipped, not folded onto "abcd"
    const script = [252, 253, 254, 255, 0, 13, 251, 14]
    let at = 0
    const fill = (bytes: Uint8Array) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = script[at++ % script.length]
      return bytes
    }
    // The first four bytes are skipped; 0 gives "a", 13 gives "9", 251 leaves 13 after division by
    // 14 and gives "9", and 14 leaves 0 and gives "a".
    expect(makeRandomNum(4, fill)).toBe('a99a')
  })
})
