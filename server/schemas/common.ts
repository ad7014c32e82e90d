/**
 * Parameter schemas, built from a few primitives so that every route states the type and length
 * of each parameter, and its handler receives them already typed. GET query strings and POST
 * bodies are checked by the same schema (see plugins/params.ts). Scalars are coerced between a
 * number and its text, so "12" becomes 12 for an integer parameter and 12 becomes "12" for a text
 * one; a list or a record keeps its JSON type and is never made out of text.
 */
import { Refusal } from '../plugins/envelope'

type Json = Record<string, unknown>

export interface Field<T> {
  readonly json: Json
  /** Carries the value type; never set at run time. */
  readonly __type?: T
  /** Set by optional(): the parameter may be left out. */
  readonly optional?: true
  /**
   * Set by a primitive whose handler value is made from the checked one (idList: ids out of a text):
   * turns the checked value into the handler's, or throws a Refusal.
   */
  readonly read?: (checked: unknown) => T
}

export type Shape = Record<string, Field<unknown>>

export type Infer<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<infer T> ? T : never
}

// A parameter with a default is never missing, so it is typed as present; params() leaves it out
// of `required`.
function field<T>(json: Json): Field<T> {
  return { json }
}

/** Text of at most `max` characters; `min` defaults to 0 (empty allowed). */
export function str(o: { max: number; min?: number; default?: string }): Field<string> {
  const json: Json = { type: 'string', maxLength: o.max }
  if (o.min) json.minLength = o.min
  if (o.default !== undefined) json.default = o.default
  return field<string>(json)
}

/**
 * Coercion turns the text "Infinity" (or "1e400") into a number that is not finite, and the range
 * keywords skip such numbers. The type is checked again on the coerced value, which refuses it.
 */
const finite = (type: 'integer' | 'number') => ({ allOf: [{ type }] })

/** A whole number, by default from 0 to 2^31-1. */
export function int(o: { min?: number; max?: number; default?: number } = {}): Field<number> {
  const json: Json = { type: 'integer', minimum: o.min ?? 0, maximum: o.max ?? 2147483647, ...finite('integer') }
  if (o.default !== undefined) json.default = o.default
  return field<number>(json)
}

/** Any finite number from `min` to `max` (prices, weights). */
export function num(o: { min: number; max: number; default?: number }): Field<number> {
  const json: Json = { type: 'number', minimum: o.min, maximum: o.max, ...finite('number') }
  if (o.default !== undefined) json.default = o.default
  return field<number>(json)
}

/** One of a few numbers. */
export function oneOfInt<const V extends readonly number[]>(values: V, o: { default?: V[number] } = {}): Field<V[number]> {
  const json: Json = { type: 'integer', enum: [...values] }
  if (o.default !== undefined) json.default = o.default
  return field<V[number]>(json)
}

/** One of a few texts. */
export function oneOfStr<const V extends readonly string[]>(values: V, o: { default?: V[number] } = {}): Field<V[number]> {
  const json: Json = { type: 'string', enum: [...values] }
  if (o.default !== undefined) json.default = o.default
  return field<V[number]>(json)
}

/**
 * A JSON array of at most `max` elements, each checked by `item`. A POST body must send it as an
 * array; a GET query string sends it as the key repeated (one key is a list of one).
 */
export function list<T>(item: Field<T>, o: { max: number; min?: number; default?: T[] }): Field<T[]> {
  const json: Json = { type: 'array', items: item.json, maxItems: o.max }
  if (o.min) json.minItems = o.min
  if (o.default !== undefined) json.default = o.default
  return field<T[]>(json)
}

/** Most fields a free-form record may carry. */
const RECORD_MAX_KEYS = 100

/** A JSON object of at most RECORD_MAX_KEYS fields (POST bodies only: a query string cannot carry one). */
export function record(o: { default?: Record<string, unknown> } = {}): Field<Record<string, unknown>> {
  const json: Json = { type: 'object', maxProperties: RECORD_MAX_KEYS }
  if (o.default !== undefined) json.default = o.default
  return field(json)
}

/** A JSON object whose fields are checked and typed like a route's parameters; further fields are kept as they came. */
export function recordOf<S extends Shape>(shape: S, o: { default?: Infer<S> } = {}): Field<Infer<S>> {
  const json = params(shape)
  if (o.default !== undefined) json.default = o.default
  return field(json)
}

/** The JSON schema of a route's parameters. */
export function params(shape: Shape): Json {
  const properties: Json = {}
  const required: string[] = []
  for (const [name, f] of Object.entries(shape)) {
    properties[name] = f.json
    if (!('default' in f.json) && !f.optional) required.push(name)
  }
  // further parameters are allowed and ignored: clients send more than a path reads (is_admin, ...)
  return { type: 'object', properties, required }
}

/**
 * A parameter that may be left out, and is then undefined rather than its default: a save keeps the
 * stored value of what it does not send, while an empty text that it does send still clears.
 */
export function optional<T>(f: Field<T>): Field<T | undefined> {
  const { default: _default, ...json } = f.json
  return { json, optional: true, read: f.read }
}

/** The parameters as the handler receives them: the checked ones, those of a reading primitive read (a parameter left out stays out). */
export function readParams(shape: Shape, checked: Record<string, unknown>): Record<string, unknown> {
  let out = checked
  for (const [name, f] of Object.entries(shape)) {
    if (!f.read || checked[name] === undefined) continue
    if (out === checked) out = { ...checked }
    out[name] = f.read(checked[name])
  }
  return out
}

// Primitives shared by many paths.
export const id = () => int({ min: 1 })
/**
 * The id of a record that may not exist yet: an id, or the empty text the client sends for a new
 * one (`item_id` of a new item).
 */
export const idOrEmpty = () => field<number | ''>({ anyOf: [{ type: 'string', maxLength: 0 }, id().json], default: '' })
export const page = () => int({ min: 1, max: 100000, default: 1 })

const ID_TEXT = /^[1-9]\d{0,9}$/

/**
 * Ids joined by "," in one text of at most `max` characters ("12,15": the items to delete, the
 * pictures of a save). Blanks around an id do not count, and empty text is no id; the handler
 * receives the ids in the order sent, a repeated one included (a save refuses a picture named
 * twice). Anything else, or fewer than `min` ids, is refused with `refusal`. With a `min`, empty
 * text is refused by the parameter's name, like any text that is too short.
 */
export function idList(o: { max: number; refusal: string; min?: number }): Field<number[]> {
  const json: Json = { type: 'string', maxLength: o.max }
  if (o.min) json.minLength = 1
  const read = (checked: unknown): number[] => {
    const text = String(checked).trim()
    const ids = text === '' ? [] : text.split(',').map((p) => p.trim())
    if (ids.some((p) => !ID_TEXT.test(p)) || ids.length < (o.min ?? 0)) throw new Refusal(o.refusal)
    return ids.map(Number)
  }
  return { json, read }
}

/** `is_settle`: 1 settled / paid, 2 unsettled / unpaid. */
export const settle = (def: 1 | 2) => oneOfInt([1, 2] as const, { default: def })
/** Login text as typed: checked for its form by the handler, which answers with a friendlier text. */
export const loginText = () => str({ max: 32, default: '' })
