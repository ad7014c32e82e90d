import type { FastifyPluginAsync } from 'fastify'
import { appWide } from './shared'
import { Refusal } from './envelope'

/**
 * One set of parameters per request, whatever the method: the client sends GET query strings,
 * a few POST JSON bodies, and may send form-urlencoded bodies. A POST body is laid over the query
 * string before validation, so each route states one schema (its `querystring`) for both.
 */
const params: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.addHook('preValidation', async (request) => {
    const body = request.body
    if (body === undefined || body === null || request.method === 'GET') return
    if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求格式错误')
    request.query = { ...(request.query as object), ...(body as object) }
  })
}

export default appWide(params)
