/**
 * The authentication form an outside platform runs for an order item (`api/externalAppraise/*`).
 * The service describes it in full: which fields there are, how each is drawn, which are editable,
 * and which steps of the platform's process (actions) the staff member may trigger. The client
 * knows no platform of its own.
 */

/** The four kinds of field the form draws; a field of any other type is ignored. */
export const FORM_FIELD_TYPES = ['text', 'textarea', 'radio', 'select'] as const
export type FormFieldType = (typeof FORM_FIELD_TYPES)[number]

/** A list, or a record whose values are the elements (in the record's key order). */
export type ListOrRecord<T> = T[] | Record<string, T>

/** One choice of a radio or select field. */
export interface FormOption {
  /** The value kept and sent (may come as a number). */
  dictValue: string | number
  /** The text shown. */
  dictLabel: string
}

export interface FormField {
  /** The name the value is held and sent under; fields of the form and of its actions share it. */
  key: string
  label: string
  /** One of FORM_FIELD_TYPES, or anything else (then ignored). */
  type: string
  /** 1: shown; anything else: ignored entirely. */
  visible: number | string
  /** 1: shown but not editable, and not sent. */
  readonly?: number | string
  placeholder?: string
  options?: ListOrRecord<FormOption>
  /** The initial value; absent or null is empty. */
  value?: string | number | null
}

export interface FormAction {
  /** Sent as `action`. */
  key: string
  /** The text of the action's button. */
  label: string
  fields?: ListOrRecord<FormField>
  /** When not empty, asked before sending. */
  confirm?: string
}

/** The `data` of `api/externalAppraise/schema`: an empty record when the item has no platform form. */
export interface PlatformForm {
  /** 1: the item has a platform form. */
  has_external?: number
  platform_name?: string
  fields?: ListOrRecord<FormField>
  actions?: ListOrRecord<FormAction>
}

/** The collected values of `api/externalAppraise/submit`: field key to text. */
export type FormValues = Record<string, string>

/** Upper bounds the service holds the sent values to. */
export const FORM_VALUE_MAX = 500
export const FORM_VALUES_TEXT_MAX = 20000
