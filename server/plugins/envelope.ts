import type { FastifyRequest } from 'fastify'
import type { ResponseEnvelope } from '../../contract/envelope'

/** A successful JSON reply. */
export function ok<T>(data: T, message = 'success'): ResponseEnvelope<T> {
  return { returnCode: 0, message, data }
}

/** A refusal of a JSON request: the client shows `message` as a toast and goes no further. */
export function refuse(message: string, code = -1): ResponseEnvelope<Record<string, never>> {
  return { returnCode: code, message, data: {} }
}

/** Upload replies carry their text in `msg`, not `message`. */
export function okUpload<T>(data: T, msg = '上传成功'): ResponseEnvelope<T> {
  return { returnCode: 0, msg, data }
}

export function refuseUpload(msg: string, code = -1): ResponseEnvelope<Record<string, never>> {
  return { returnCode: code, msg, data: {} }
}

/**
 * Thrown anywhere below a handler (guards, helpers, repositories called by a handler) to end the
 * request with a refusal; the error handler turns it into the envelope of the route's kind.
 */
export class Refusal extends Error {
  readonly code: number
  constructor(message: string, code = -1) {
    super(message)
    this.code = code
  }
}

export type EnvelopeKind = 'json' | 'upload'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `upload`: refusals on this route answer with `msg`. */
    envelope?: EnvelopeKind
  }
}

/** The refusal that suits the route the request reached. */
export function refusalFor(request: FastifyRequest, message: string, code = -1): ResponseEnvelope<Record<string, never>> {
  return request.routeOptions.config?.envelope === 'upload' ? refuseUpload(message, code) : refuse(message, code)
}
