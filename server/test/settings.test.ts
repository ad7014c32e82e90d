/*
 * Checks that settings load with their defaults, that bad values are refused and that the SMS
 * secret stays out of the banner. A second part scans the server's source for environment variable
 * names and compares them with the table in the README, so a new variable without a row there
 * fails the test.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { PROJECT_DIR } from '../app'
import { SETTING_DOCS, SettingsError, describeSettings, loadSettings } from '../settings'

describe('settings', () => {
  it('gives the limits and time-outs their defaults, and a random SMS secret per start', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({ loginMaxPerNumber: 5, loginMaxPerClient: 30, loginWindowMinutes: 15, requestTimeoutSeconds: 60, headersTimeoutSeconds: 10 })
    // 64 hex digits are 32 bytes. The second load must give another value, so the secret cannot be
    // a constant.
    expect(s.smsSecret).toMatch(/^[0-9a-f]{64}$/)
    expect(loadSettings({}).smsSecret).not.toBe(s.smsSecret)
  })

  // A row sets one variable and leaves the others at their defaults: headers at 90 seconds exceed
  // the default 60 for the whole request.
  it.each([
    ['a zero limit', { SANDBOX_LOGIN_MAX_PER_NUMBER: '0' }],
    ['a short SMS secret', { SANDBOX_SMS_SECRET: 'short' }],
    ['headers allowed longer than the whole request', { SANDBOX_HEADERS_TIMEOUT_SECONDS: '90' }],
  ])('refuses %s', (_case, env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError)
  })

  it('never prints the SMS secret in the banner', () => {
    const env = { SANDBOX_SMS_SECRET: 'a-given-secret-of-some-length' }
    const lines = describeSettings(loadSettings(env), env).join('\n')
    expect(lines).toContain('SANDBOX_SMS_SECRET')
    expect(lines).not.toContain(env.SANDBOX_SMS_SECRET)
  })
})

describe("the README's settings table", () => {
  /** Every SANDBOX_* variable the service's own code reads, whether through the settings or directly. */
  function variablesRead(): Set<string> {
    const names = new Set<string>(SETTING_DOCS.map((d) => d.env))
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, entry.name)
        if (entry.isDirectory()) {
          // Test folders are skipped, so names used only in tests need no row in the README.
          if (entry.name !== 'test') walk(p)
        } else if (entry.name.endsWith('.ts')) {
          for (const m of fs.readFileSync(p, 'utf8').matchAll(/\b(SANDBOX_[A-Z_]+|PORT)\b/g)) names.add(m[1])
        }
      }
    }
    walk(path.join(PROJECT_DIR, 'server'))
    return names
  }

  it('names every variable the sandbox reads', () => {
    const readme = fs.readFileSync(path.join(PROJECT_DIR, 'README.md'), 'utf8')
    // A row may name one variable or two. With one, the second group is undefined and the filter
    // drops it.
    const rows = new Set([...readme.matchAll(/^\| `([A-Z_]+)`(?:, `([A-Z_]+)`)? \|/gm)].flatMap((m) => [m[1], m[2]]).filter(Boolean))
    const names = variablesRead()
    // An empty set would pass the comparison below, so a known name must be found first.
    expect(names.has('SANDBOX_SKIP_BUILD')).toBe(true)
    expect([...names].filter((n) => !rows.has(n)).sort()).toEqual([])
  })
})
