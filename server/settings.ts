import path from 'node:path'
import { randomBytes } from 'node:crypto'

/** Everything the sandbox can be told from outside; all of it comes from environment variables. */
export interface Settings {
  port: number
  dataDir: string
  demoPassword: string
  smsCode: string
  uploadMaxMb: number
  newVersion: boolean
  forceUpdate: boolean
  /** Empty: the service's own address. */
  updateUrl: string
  /** Wrong passwords, wrong SMS codes and SMS sends allowed per mobile number within the window. */
  loginMaxPerNumber: number
  /** The same, per client address. */
  loginMaxPerClient: number
  loginWindowMinutes: number
  /** Key of the HMAC under which SMS codes are stored. */
  smsSecret: string
  /** Longest time to receive one whole request, headers and body. */
  requestTimeoutSeconds: number
  /** Longest time to receive a request's headers; also the longest silence on a connection. */
  headersTimeoutSeconds: number
}

interface SettingDoc {
  env: string
  key: keyof Settings
  def: string
  about: string
  /** Never printed. */
  secret?: boolean
}

export const SETTING_DOCS: readonly SettingDoc[] = [
  { env: 'PORT', key: 'port', def: '8787', about: 'listen port on 127.0.0.1' },
  { env: 'SANDBOX_DATA_DIR', key: 'dataDir', def: 'var/', about: 'database file and uploads/' },
  { env: 'SANDBOX_DEMO_PASSWORD', key: 'demoPassword', def: 'velmora123', about: 'password of every demo account (used when the data is first created)' },
  { env: 'SANDBOX_SMS_CODE', key: 'smsCode', def: '123456', about: 'the SMS code "sent" by api/login/loginSendSms (written to the log)' },
  { env: 'SANDBOX_UPLOAD_MAX_MB', key: 'uploadMaxMb', def: '10', about: 'largest accepted upload, in MB' },
  { env: 'SANDBOX_NEW_VERSION', key: 'newVersion', def: '0', about: '1: appStart announces a new version' },
  { env: 'SANDBOX_FORCE_UPDATE', key: 'forceUpdate', def: '0', about: '1: that update cannot be declined' },
  { env: 'SANDBOX_UPDATE_URL', key: 'updateUrl', def: '', about: 'update_url of appStart (empty: the service address)' },
  { env: 'SANDBOX_LOGIN_MAX_PER_NUMBER', key: 'loginMaxPerNumber', def: '5', about: 'wrong passwords, wrong SMS codes and SMS sends allowed per mobile number within the window' },
  { env: 'SANDBOX_LOGIN_MAX_PER_CLIENT', key: 'loginMaxPerClient', def: '30', about: 'the same, per client address' },
  { env: 'SANDBOX_LOGIN_WINDOW_MINUTES', key: 'loginWindowMinutes', def: '15', about: 'the window of those limits, in minutes' },
  { env: 'SANDBOX_SMS_SECRET', key: 'smsSecret', def: '', about: 'key of the HMAC that SMS codes are stored under (empty: a random one at each start)', secret: true },
  { env: 'SANDBOX_REQUEST_TIMEOUT_SECONDS', key: 'requestTimeoutSeconds', def: '60', about: 'longest time to receive one whole request (the app uploads with a 60 s time-out)' },
  { env: 'SANDBOX_HEADERS_TIMEOUT_SECONDS', key: 'headersTimeoutSeconds', def: '10', about: "longest time to receive a request's headers, and longest silence on a connection" },
]

export class SettingsError extends Error {}

function positiveInt(name: string, text: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from 1 to ${max}, got "${text}"`)
  }
  return Number(text)
}

function flag(name: string, text: string): boolean {
  if (text !== '0' && text !== '1') throw new SettingsError(`${name} must be 0 or 1, got "${text}"`)
  return text === '1'
}

/** Reads the settings; `cwd` anchors a relative data folder. Throws SettingsError on a bad value. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const read = (name: string, def: string) => {
    const v = env[name]
    return v === undefined || v === '' ? def : v
  }
  const smsCode = read('SANDBOX_SMS_CODE', '123456')
  if (!/^\d{4,8}$/.test(smsCode)) throw new SettingsError(`SANDBOX_SMS_CODE must be 4 to 8 digits, got "${smsCode}"`)
  const demoPassword = read('SANDBOX_DEMO_PASSWORD', 'velmora123')
  if (demoPassword.length < 6 || demoPassword.length > 64) throw new SettingsError('SANDBOX_DEMO_PASSWORD must be 6 to 64 characters')
  const updateUrl = read('SANDBOX_UPDATE_URL', '')
  if (updateUrl && !/^https?:\/\/\S+$/.test(updateUrl)) throw new SettingsError(`SANDBOX_UPDATE_URL must be an http(s) address, got "${updateUrl}"`)
  const smsSecret = read('SANDBOX_SMS_SECRET', '')
  if (smsSecret && smsSecret.length < 16) throw new SettingsError('SANDBOX_SMS_SECRET must be at least 16 characters')
  const requestTimeoutSeconds = positiveInt('SANDBOX_REQUEST_TIMEOUT_SECONDS', read('SANDBOX_REQUEST_TIMEOUT_SECONDS', '60'), 3600)
  const headersTimeoutSeconds = positiveInt('SANDBOX_HEADERS_TIMEOUT_SECONDS', read('SANDBOX_HEADERS_TIMEOUT_SECONDS', '10'), 3600)
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new SettingsError('SANDBOX_HEADERS_TIMEOUT_SECONDS must not be longer than SANDBOX_REQUEST_TIMEOUT_SECONDS')
  }
  return {
    port: positiveInt('PORT', read('PORT', '8787'), 65535),
    dataDir: path.resolve(cwd, read('SANDBOX_DATA_DIR', 'var/')),
    demoPassword,
    smsCode,
    uploadMaxMb: positiveInt('SANDBOX_UPLOAD_MAX_MB', read('SANDBOX_UPLOAD_MAX_MB', '10'), 1024),
    newVersion: flag('SANDBOX_NEW_VERSION', read('SANDBOX_NEW_VERSION', '0')),
    forceUpdate: flag('SANDBOX_FORCE_UPDATE', read('SANDBOX_FORCE_UPDATE', '0')),
    updateUrl,
    loginMaxPerNumber: positiveInt('SANDBOX_LOGIN_MAX_PER_NUMBER', read('SANDBOX_LOGIN_MAX_PER_NUMBER', '5'), 1_000_000),
    loginMaxPerClient: positiveInt('SANDBOX_LOGIN_MAX_PER_CLIENT', read('SANDBOX_LOGIN_MAX_PER_CLIENT', '30'), 1_000_000),
    loginWindowMinutes: positiveInt('SANDBOX_LOGIN_WINDOW_MINUTES', read('SANDBOX_LOGIN_WINDOW_MINUTES', '15'), 24 * 60),
    smsSecret: smsSecret || randomBytes(32).toString('hex'),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
  }
}

/** The settings of a command-line entry point (start, reset): a bad value is printed and ends the process. */
export function loadSettingsOrExit(): Settings {
  try {
    return loadSettings()
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Bad setting: ${e.message}`)
      process.exit(1)
    }
    throw e
  }
}

const NAME_WIDTH = Math.max(...SETTING_DOCS.map((d) => d.env.length))

/** Lines for the start banner: each setting, its value and its default. The demo password is a printed demo value by design. */
export function describeSettings(s: Settings, env: NodeJS.ProcessEnv = process.env): string[] {
  return SETTING_DOCS.map((d) => {
    const raw = s[d.key]
    const value = d.secret ? (env[d.env] ? '(hidden)' : '(random)') : typeof raw === 'boolean' ? (raw ? '1' : '0') : String(raw)
    const origin = env[d.env] ? `set; default ${d.def || '""'}` : 'default'
    return `  ${d.env.padEnd(NAME_WIDTH)} ${(value || '""').padEnd(24)} ${`(${origin})`.padEnd(22)} ${d.about}`
  })
}
