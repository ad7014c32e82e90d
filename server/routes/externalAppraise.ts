import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id, idOrEmpty, str, type Field } from '../schemas/common'
import { FORM_VALUES_TEXT_MAX, type FormValues } from '../../contract/externalAppraise'

const ITEM_NOT_FOUND = '未找到该商品'
const BAD_VALUES = '参数错误: values'

/**
 * `values`: field key to text. A GET request carries the record as its JSON text (the client's
 * rule for a record inside the parameters); a POST JSON body may carry the record itself.
 */
const valuesParam: Field<string | Record<string, unknown>> = {
  json: { anyOf: [{ type: 'string', maxLength: FORM_VALUES_TEXT_MAX }, { type: 'object', maxProperties: 100 }], default: '{}' },
}

/** The sent values as texts, or undefined when they are not a record of texts and numbers. */
function readValues(raw: string | Record<string, unknown>): FormValues | undefined {
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const out: FormValues = {}
  for (const [k, x] of Object.entries(v)) {
    if (typeof x === 'string') out[k] = x
    else if (typeof x === 'number' && Number.isFinite(x)) out[k] = String(x)
    else return undefined
  }
  return out
}

/**
 * Outside platforms' authentication forms (`api/externalAppraise/*`, staff only): the form of an
 * item as the platform describes it, and one step of the platform's process with the values typed.
 */
const externalAppraise: FastifyPluginAsync = async (app) => {
  const { externalAppraise: forms } = app.repos

  // Asked for every item the information page opens: an item without a form answers an empty record.
  api(app, 'api/externalAppraise/schema', { order_item_id: idOrEmpty() }, (q, request) => {
    staffOf(request)
    if (q.order_item_id === '') return ok({})
    if (!forms.itemExists(q.order_item_id)) return refuse(ITEM_NOT_FOUND)
    return ok(forms.schema(q.order_item_id))
  })

  api(
    app,
    'api/externalAppraise/submit',
    { order_item_id: id(), action: str({ max: 64, default: '' }), values: valuesParam },
    (q, request) => {
      const s = staffOf(request)
      const values = readValues(q.values)
      if (!values) return refuse(BAD_VALUES)
      if (!forms.itemExists(q.order_item_id)) return refuse(ITEM_NOT_FOUND)
      const r = forms.submit(q.order_item_id, q.action, values, s.userId)
      return r.ok ? ok({}) : refuse(r.message)
    },
  )
}

export default externalAppraise
