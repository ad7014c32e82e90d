/**
 * Deployment settings, read from `config.json` beside index.html before any page is shown, so
 * one build serves every deployment.
 */
export interface AppConfig {
  /** The service's API base URL, ending in "/"; every request path is appended to it. */
  baseUrl: string
  /** The service's web host, ending in "/"; the agreement pages live under it. */
  webHost: string
  /** Push-service client id for builds without a native push bridge; empty when none. */
  pushClientId: string
  /** The method of a request that names none. */
  method: 'GET' | 'POST'
}

export class ConfigError extends Error {
  constructor(
    message: string,
    /** The field at fault, or empty when the file itself is. */
    readonly field: string,
  ) {
    super(message)
    this.name = 'ConfigError'
  }
}

let current: AppConfig | null = null

export function getConfig(): AppConfig {
  if (!current) throw new ConfigError('config.json has not been loaded', '')
  return current
}

/** config.json's push client id; empty text before config.json has been loaded. */
export function configuredPushId(): string {
  return current?.pushClientId ?? ''
}

export function setConfig(config: AppConfig): void {
  current = config
}

function httpUrl(raw: unknown, field: string): string {
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new ConfigError(`config.json: "${field}" is missing`, field)
  }
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    throw new ConfigError(`config.json: "${field}" is not a URL`, field)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`config.json: "${field}" must be an http(s) URL`, field)
  }
  const text = url.href
  return text.endsWith('/') ? text : text + '/'
}

/** Checks the parsed contents of config.json; throws a ConfigError naming the field at fault. */
export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigError('config.json must hold a JSON object', '')
  }
  const r = raw as Record<string, unknown>
  const baseUrl = httpUrl(r.baseUrl, 'baseUrl')
  const webHost = r.webHost === undefined || r.webHost === '' ? new URL(baseUrl).origin + '/' : httpUrl(r.webHost, 'webHost')
  if (r.pushClientId !== undefined && typeof r.pushClientId !== 'string') {
    throw new ConfigError('config.json: "pushClientId" must be text', 'pushClientId')
  }
  return { baseUrl, webHost, pushClientId: (r.pushClientId as string | undefined) ?? '', method: 'GET' }
}

/** Fetches and checks config.json; throws a ConfigError when it is missing or malformed. */
export async function loadConfig(fetchImpl: typeof fetch = fetch, url = 'config.json'): Promise<AppConfig> {
  let res: Response
  try {
    // no cache option: the request must match index.html's preload of the file
    res = await fetchImpl(url)
  } catch {
    throw new ConfigError('config.json could not be read', '')
  }
  if (!res.ok) throw new ConfigError(`config.json could not be read (HTTP ${res.status})`, '')
  let body: unknown
  try {
    body = await res.json()
  } catch {
    throw new ConfigError('config.json is not valid JSON', '')
  }
  const config = parseConfig(body)
  setConfig(config)
  return config
}
