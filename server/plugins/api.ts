import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ResponseEnvelope } from '../../contract/envelope'
import type { EnvelopeKind } from './envelope'
import { params, readParams, type Infer, type Shape } from '../schemas/common'

export type ApiHandler<Q> = (
  q: Q,
  request: FastifyRequest,
  reply: FastifyReply,
) => ResponseEnvelope | Promise<ResponseEnvelope>

/**
 * Declares one service path. `path` is written as the client writes it ("api/order/getMyOrders");
 * the path answers GET and POST alike, with the parameters checked against `shape` first (and the
 * ids of an idList read out of their text).
 */
export function api<S extends Shape>(
  app: FastifyInstance,
  path: string,
  shape: S,
  handler: ApiHandler<Infer<S>>,
  opts: { envelope?: EnvelopeKind } = {},
): void {
  if (!path.startsWith('api/')) throw new Error(`service paths start with "api/": ${path}`)
  app.route({
    method: ['GET', 'POST'],
    url: '/' + path,
    schema: { querystring: params(shape) },
    config: { envelope: opts.envelope ?? 'json' },
    handler: (request, reply) => handler(readParams(shape, request.query as Record<string, unknown>) as Infer<S>, request, reply),
  })
}
