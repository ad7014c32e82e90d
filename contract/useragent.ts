/** The version text and channel word carried in every request's user-agent header. */
export const APP_VERSION = '1.4.8'
export const APP_VERSION_CODE = 148
export const UA_HEADER = 'QIVRAAPP-USER-AGENT'

export interface UserAgentParts {
  model: string
  system: string
  language: string
  appId: number | string
  token: string
  randomNum: string
}

export function buildUserAgent(p: UserAgentParts): string {
  return `qivraapp://${APP_VERSION}(${p.model};${p.system};${p.language};ID:${p.appId}-${p.token}-${p.randomNum}-official)`
}

/** Reads the session token back out of a user-agent header; empty text when there is none. */
export function tokenFromUserAgent(header: string | undefined): string {
  if (!header) return ''
  const m = /ID:([^-;()]*)-([^-;()]*)-([^-;()]*)-official\)$/.exec(header)
  return m ? m[2] : ''
}
