import { describe, expect, it } from 'vitest'
import { SettingsError, describeSettings, loadSettings } from '../settings'

describe('settings', () => {
  it('gives the limits and time-outs their defaults, and a random SMS secret per start', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({ loginMaxPerNumber: 5, loginMaxPerClient: 30, loginWindowMinutes: 15, requestTimeoutSeconds: 60, headersTimeoutSeconds: 10 })
    expect(s.smsSecret).toMatch(/^[0-9a-f]{64}$/)
    expect(loadSettings({}).smsSecret).not.toBe(s.smsSecret)
  })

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
