import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { appWide } from './shared'
import { Refusal } from './envelope'

type Json = Record<string, unknown>

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Whether a value of a POST body has the JSON type its schema declares. Lists and records must come
 * as JSON arrays and objects: a text is never read as one. Scalars may come as a number or as its
 * text (the coercion of the schema converts between the two), but never as true/false, null, a
 * list or a record, and a number must be finite.
 */
function hasDeclaredKind(schema: Json, value: unknown): boolean {
  if (Array.isArray(schema.anyOf)) return (schema.anyOf as Json[]).some((s) => hasDeclaredKind(s, value))
  switch (schema.type) {
    case 'array':
      return Array.isArray(value) && (!isRecord(schema.items) || value.every((v) => hasDeclaredKind(schema.items as Json, v)))
    case 'object':
      return isRecord(value) && misfit(schema, value) === undefined
    case 'string':
    case 'integer':
    case 'number':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    default:
      return true
  }
}

/** The first declared field of `value` whose JSON type is not the one `schema` gives it. */
function misfit(schema: Json, value: Json): string | undefined {
  const properties = isRecord(schema.properties) ? schema.properties : {}
  for (const [name, s] of Object.entries(properties)) {
    if (value[name] !== undefined && isRecord(s) && !hasDeclaredKind(s, value[name])) return name
  }
  return undefined
}

function querySchema(request: FastifyRequest): Json | undefined {
  const schema = request.routeOptions.schema?.querystring
  return isRecord(schema) ? schema : undefined
}

/**
 * One set of parameters per request, whatever the method: the client sends GET query strings,
 * a few POST JSON bodies, and may send form-urlencoded bodies. A POST body is laid over the query
 * string before validation, so each route states one schema (its `querystring`) for both. A JSON
 * body keeps its types: where the schema wants a list or a record, only a JSON array or object
 * passes. A form body is text, like a query string, so it cannot carry a list or a record.
 */
const params: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.addHook('preValidation', async (request) => {
    const body = request.body
    if (body === undefined || body === null || request.method === 'GET') return
    if (!isRecord(body)) throw new Refusal('请求格式错误')
    const schema = querySchema(request)
    const wrong = schema && misfit(schema, body)
    if (wrong) throw new Refusal(`参数错误: ${wrong}`)
    request.query = { ...(request.query as object), ...body }
  })
}

export default appWide(params)
