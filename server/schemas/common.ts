/**
 * Parameter schemas, built from a few primitives so that every route states the type and length
 * of each parameter, and its handler receives them already typed. GET query strings and POST
 * bodies are checked by the same schema (see plugins/params.ts), with type coercion, so "12"
 * becomes 12 for an integer parameter and 12 becomes "12" for a text one.
 */
type Json = Record<string, unknown>

export interface Field<T> {
  readonly json: Json
  /** Carries the value type; never set at run time. */
  readonly __type?: T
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

/** A whole number, by default from 0 to 2^31-1. */
export function int(o: { min?: number; max?: number; default?: number } = {}): Field<number> {
  const json: Json = { type: 'integer', minimum: o.min ?? 0, maximum: o.max ?? 2147483647 }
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

/** The JSON schema of a route's parameters. */
export function params(shape: Shape): Json {
  const properties: Json = {}
  const required: string[] = []
  for (const [name, f] of Object.entries(shape)) {
    properties[name] = f.json
    if (!('default' in f.json)) required.push(name)
  }
  // further parameters are allowed and ignored: clients send more than a path reads (is_admin, ...)
  return { type: 'object', properties, required }
}

// Primitives shared by many paths.
export const id = () => int({ min: 1 })
export const page = () => int({ min: 1, max: 100000, default: 1 })
/** `is_settle`: 1 settled / paid, 2 unsettled / unpaid. */
export const settle = (def: 1 | 2) => oneOfInt([1, 2] as const, { default: def })
/** Login text as typed: checked for its form by the handler, which answers with a friendlier text. */
export const loginText = () => str({ max: 32, default: '' })
