/** The body of every service reply. `message` answers JSON requests, `msg` answers uploads. */
export interface ResponseEnvelope<T = unknown> {
  returnCode: number
  message?: string
  msg?: string
  data: T
}

export function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && typeof (body as { returnCode?: unknown }).returnCode === 'number'
}
