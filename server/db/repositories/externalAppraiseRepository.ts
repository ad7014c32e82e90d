import type { RepoContext } from './context'
import type { FormAction, FormField, FormOption, FormValues, ListOrRecord, PlatformForm } from '../../../contract/externalAppraise'
import { FORM_FIELD_TYPES, FORM_VALUE_MAX } from '../../../contract/externalAppraise'
import { text } from '../../../contract/loose'
import { done, refusal, type Outcome } from '../outcome'

/**
 * The forms outside platforms run for some order items. A form is stored as the platform
 * describes it (fields and actions as JSON, lists or keyed records alike); the values typed so far
 * are kept per key beside it and laid over the fields' own values when the form is read. An
 * action may carry `result`, values the platform sets once that step has been taken (its status,
 * typically); the staff never see it.
 */

/** An action as stored: what the client sees, plus the values the step sets. */
export interface StoredAction extends FormAction {
  result?: FormValues
  /** Keys that must not be empty for this step. */
  required?: string[]
}

export interface StoredForm {
  platform_name: string
  fields: ListOrRecord<FormField>
  actions: ListOrRecord<StoredAction>
}

export const NO_FORM = '该商品没有平台鉴定'
export const UNKNOWN_ACTION = '未知的操作'
export const FORM_CLOSED = '平台鉴定已完成，不能再提交'
/** The key whose value, once it equals the form's `closed_value`, says the platform's process has ended. */
const CLOSED_KEY = 'platform_status'

/** A list-or-record as a list: a record gives its values in key order; anything else, nothing. */
export function listOf<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[]
  if (v && typeof v === 'object') return Object.values(v as Record<string, T>)
  return []
}

const shown = (f: FormField) => Number(f.visible) === 1 && (FORM_FIELD_TYPES as readonly string[]).includes(f.type)
const editable = (f: FormField) => shown(f) && Number(f.readonly) !== 1

/** Maps a list-or-record, keeping its shape (a record keeps its keys). */
function mapShape<T, U>(v: ListOrRecord<T>, fn: (x: T) => U): ListOrRecord<U> {
  if (Array.isArray(v)) return v.map(fn)
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fn(x)]))
}

export function createExternalAppraiseRepository({ db, now }: RepoContext) {
  const formOf = db.prepare<[number], { platform_name: string; fields_json: string; actions_json: string; closed_value: string }>(
    'SELECT platform_name, fields_json, actions_json, closed_value FROM external_forms WHERE item_id = ?',
  )
  const valuesOf = db.prepare<[number], { key: string; value: string }>('SELECT key, value FROM external_form_values WHERE item_id = ?')
  const putValue = db.prepare(
    'INSERT INTO external_form_values (item_id, key, value) VALUES (?, ?, ?) ON CONFLICT (item_id, key) DO UPDATE SET value = excluded.value',
  )
  const addSubmission = db.prepare('INSERT INTO external_submissions (item_id, action, values_json, admin_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const itemExists = db.prepare<[number], { id: number }>('SELECT id FROM order_items WHERE id = ?')
  const submissionsOf = db.prepare<[number], { action: string; values_json: string }>(
    'SELECT action, values_json FROM external_submissions WHERE item_id = ? ORDER BY id',
  )

  function stored(itemId: number): (StoredForm & { closedValue: string }) | undefined {
    const row = formOf.get(itemId)
    if (!row) return undefined
    return {
      platform_name: row.platform_name,
      fields: JSON.parse(row.fields_json) as ListOrRecord<FormField>,
      actions: JSON.parse(row.actions_json) as ListOrRecord<StoredAction>,
      closedValue: row.closed_value,
    }
  }

  function currentValues(itemId: number): Map<string, string> {
    return new Map(valuesOf.all(itemId).map((r) => [r.key, r.value]))
  }

  return {
    itemExists: (itemId: number) => itemExists.get(itemId) !== undefined,

    /** The form as the client reads it, with the values typed so far; an empty record when the item has none. */
    schema(itemId: number): PlatformForm {
      const form = stored(itemId)
      if (!form) return {}
      const values = currentValues(itemId)
      const withValue = (f: FormField): FormField => (values.has(f.key) ? { ...f, value: values.get(f.key) } : f)
      return {
        has_external: 1,
        platform_name: form.platform_name,
        fields: mapShape(form.fields, withValue),
        actions: mapShape(form.actions, (a) => {
          const { result: _result, required: _required, ...shownAction } = a
          return { ...shownAction, ...(a.fields ? { fields: mapShape(a.fields, withValue) } : {}) }
        }),
      }
    },

    /**
     * Takes one step of the platform's process with the values sent. Only the editable shown
     * fields of the form and of this action may be sent; a choice must be one of its options.
     */
    submit(itemId: number, actionKey: string, sent: FormValues, adminId: number): Outcome {
      const form = stored(itemId)
      if (!form) return refusal(NO_FORM)
      const action = listOf<StoredAction>(form.actions).find((a) => a.key === actionKey)
      if (!action) return refusal(UNKNOWN_ACTION)
      const values = currentValues(itemId)
      if (form.closedValue !== '' && values.get(CLOSED_KEY) === form.closedValue) return refusal(FORM_CLOSED)

      const allowed = new Map<string, FormField>()
      for (const f of [...listOf<FormField>(form.fields), ...listOf<FormField>(action.fields)]) if (editable(f)) allowed.set(f.key, f)
      for (const [key, value] of Object.entries(sent)) {
        const field = allowed.get(key)
        if (!field) return refusal(`不可提交的字段: ${key}`)
        if (value.length > FORM_VALUE_MAX) return refusal(`${field.label}过长`)
        if ((field.type === 'radio' || field.type === 'select') && value !== '') {
          // the platform's values may be numbers: "1" names the option 1
          if (!listOf<FormOption>(field.options).some((o) => text(o.dictValue) === value)) return refusal(`${field.label}的选项无效`)
        }
      }
      for (const key of action.required ?? []) {
        if (!(sent[key] ?? '').trim()) return refusal(`请填写${allowed.get(key)?.label ?? key}`)
      }

      db.transaction(() => {
        for (const [key, value] of Object.entries({ ...sent, ...(action.result ?? {}) })) putValue.run(itemId, key, value)
        addSubmission.run(itemId, actionKey, JSON.stringify(sent), adminId, now())
      })()
      return done()
    },

    /** The steps taken on an item's form, oldest first (for tests and the service's own records). */
    submissions(itemId: number): { action: string; values: FormValues }[] {
      return submissionsOf.all(itemId).map((r) => ({ action: r.action, values: JSON.parse(r.values_json) as FormValues }))
    },
  }
}

export type ExternalAppraiseRepository = ReturnType<typeof createExternalAppraiseRepository>
