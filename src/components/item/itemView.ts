/**
 * How the staff item views (the product information and the product detail) read an order item
 * record: the properties with a chosen value and the authentication points. The service may leave
 * lists out or send numbers as texts; these functions accept either. The photos' addresses are
 * read by `components/photos`.
 */
import type { PropRecord } from '@contract/orderItem'
import { listOf, text } from '@contract/loose'

/** "--" for an empty value. */
export const dash = (v: unknown) => text(v) || '--'

/** The properties shown: those with a chosen value, in list order. */
export const chosenProps = (form: readonly Partial<PropRecord>[]) =>
  form.filter((p) => text(p.select_value) !== '').map((p) => ({ name: text(p.name), value: text(p.select_value) }))

/** An authentication point as shown: type 1 with its choices, any other type with its text. */
export type AppraisePoint =
  | { name: string; kind: 'choice'; values: { id: string; name: string; checked: boolean }[] }
  | { name: string; kind: 'text'; value: string }

export function appraisePoints(detail: unknown): AppraisePoint[] {
  return listOf<Record<string, unknown>>(detail)
    .filter((p) => p && typeof p === 'object')
    .map((p): AppraisePoint => {
      const name = text(p.name)
      if (Number(p.type) === 1) {
        const values = listOf<Record<string, unknown>>(p.values)
          .filter((v) => v && typeof v === 'object')
          .map((v) => ({ id: text(v.id), name: text(v.name), checked: Number(v.is_checked) === 1 }))
        return { name, kind: 'choice', values }
      }
      return { name, kind: 'text', value: text(p.value) }
    })
}

/** A record's flag that the service may send as number or text. */
export const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1
