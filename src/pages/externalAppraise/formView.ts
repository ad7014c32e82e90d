/**
 * The platform form as the page draws and sends it: what the service describes (lists or keyed
 * records, numbers or texts) read into one shape, the values shared per key, and what one action
 * sends. Pure functions: the page holds the state.
 */
import { FORM_FIELD_TYPES, type FormAction, type FormField, type FormValues, type PlatformForm } from '@contract/externalAppraise'
import { isRecord, text } from '@contract/loose'

export const DEFAULT_TITLE = '平台鉴定'
export const TEXT_PLACEHOLDER = '请输入'
export const SELECT_PLACEHOLDER = '请选择'

/** An option with its value as text. */
export interface ShownOption {
  dictValue: string
  dictLabel: string
}

/** A field ready to draw: only shown fields become one. */
export interface ShownField {
  key: string
  label: string
  type: (typeof FORM_FIELD_TYPES)[number]
  readonly: boolean
  placeholder: string
  options: ShownOption[]
}

export interface ShownAction {
  key: string
  label: string
  confirm: string
  fields: ShownField[]
}

export interface FormView {
  platform_name: string
  fields: ShownField[]
  actions: ShownAction[]
}

/** A list as it comes, a record as its values in key order, anything else as an empty list. */
export function listOf<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[]
  if (isRecord(v)) return Object.values(v) as T[]
  return []
}

/**
 * Values compared loosely: the platform may send 1 where an option says "1". Both sides are
 * compared as texts, so an empty value never matches an option whose value is 0.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  return text(a) === text(b)
}

/** A field is shown when `visible` is 1 and its type is one of the four the form draws. */
export function isShown(f: unknown): f is FormField {
  if (!isRecord(f)) return false
  return Number(f.visible) === 1 && typeof f.type === 'string' && (FORM_FIELD_TYPES as readonly string[]).includes(f.type)
}

function shownFields(list: unknown): { field: FormField; shown: ShownField }[] {
  return listOf<unknown>(list)
    .filter(isShown)
    .map((f) => ({
      field: f,
      shown: {
        key: text(f.key),
        label: text(f.label),
        type: f.type as ShownField['type'],
        readonly: Number(f.readonly) === 1,
        placeholder: text(f.placeholder),
        options: listOf<unknown>(f.options)
          .filter(isRecord)
          .map((o) => ({ dictValue: text(o.dictValue), dictLabel: text(o.dictLabel) })),
      },
    }))
}

/**
 * Reads the service's form and the values it holds: for every shown field of the form and then
 * of each action in order, its key gets the text of its `value`; a later field with the same key
 * overwrites an earlier one.
 */
export function readForm(data: PlatformForm | null | undefined): { view: FormView; values: FormValues } {
  const values: FormValues = {}
  const take = (list: unknown): ShownField[] =>
    shownFields(list).map(({ field, shown }) => {
      values[shown.key] = text(field.value)
      return shown
    })
  const fields = take(data?.fields)
  const actions = listOf<unknown>(data?.actions)
    .filter(isRecord)
    .map((a): ShownAction => {
      const action = a as Partial<FormAction>
      return { key: text(action.key), label: text(action.label), confirm: text(action.confirm), fields: take(action.fields) }
    })
  return { view: { platform_name: text(data?.platform_name), fields, actions }, values }
}

/** The bar title: the platform's name, or the page's own title. */
export function titleOf(view: FormView): string {
  return view.platform_name || DEFAULT_TITLE
}

/** The label of a value: the first option whose value matches, else the value itself; empty for none. */
export function valueLabel(field: ShownField, value: string | undefined): string {
  const v = text(value)
  if (v === '') return ''
  return field.options.find((o) => sameValue(o.dictValue, v))?.dictLabel ?? v
}

/**
 * What an editable select shows: the label of its value, else (for the form's own fields) its
 * placeholder, else "请选择". An action's select does not use the placeholder.
 */
export function selectText(field: ShownField, value: string | undefined, ownField: boolean): string {
  return valueLabel(field, value) || (ownField && field.placeholder) || SELECT_PLACEHOLDER
}

/** Whether a select shows a placeholder rather than a chosen label (it is drawn dimmed). */
export function selectIsEmpty(field: ShownField, value: string | undefined): boolean {
  return valueLabel(field, value) === ''
}

export function textPlaceholder(field: ShownField): string {
  return field.placeholder || TEXT_PLACEHOLDER
}

/**
 * The values one action sends: every shown, editable field of the form and then of this action,
 * with its current value (empty text for none). Read-only fields and other actions' fields are
 * not sent.
 */
export function collectValues(view: FormView, action: ShownAction, values: FormValues): FormValues {
  const out: FormValues = {}
  for (const f of [...view.fields, ...action.fields]) {
    if (!f.readonly) out[f.key] = text(values[f.key])
  }
  return out
}
