import type { RepoContext } from './context'
import { OrderStatus, AppraiseResult } from '../../../contract/order'
import { REJECT_REASON_MAX } from '../../../contract/adminOrder'
import { CARRIES_CODE } from '../orderSql'
import { refusal, type Outcome } from '../outcome'

/**
 * The life of an entrust order, and the only place where its `status` and `is_accept` change:
 *
 *   0 not submitted ──submit──▶ 1 submitted ──accept──▶ 2 accepted, awaiting the parcel
 *   ──markParcelSent──▶ 3 parcel sent ──confirmReceipt (or takeIn, with the box code)──▶ 4 received, authenticating
 *   (takeIn on 4 records the box code and remark of a parcel received already; the status stays)
 *   ──finishCheck──▶ 5 authenticated ──sendBack──▶ 6 sent back
 *
 *   1 ──reject──▶ -1 returned to the merchant ──submit──▶ 1 (submitted again)
 *
 * Each step checks the current state inside one immediate transaction and moves on only from the
 * state it expects, so two staff members pressing the same button get one success and one
 * refusal. A step returns the new state, or a refusal text for the user.
 */

const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  [OrderStatus.Returned]: '已退回',
  [OrderStatus.Draft]: '待提交',
  [OrderStatus.Submitted]: '待受理',
  [OrderStatus.Accepted]: '待寄送',
  [OrderStatus.ParcelSent]: '已寄出',
  [OrderStatus.Authenticating]: '鉴定中',
  [OrderStatus.Authenticated]: '鉴定完成',
  [OrderStatus.SentBack]: '已寄回',
}

export function statusText(status: number): string {
  return ORDER_STATUS_TEXT[status as OrderStatus] ?? ''
}

export const ORDER_TYPE_TEXT: Record<number, string> = { 1: '挂签', 2: '出证' }

/** Result codes that are a conclusion; 0 (none yet) and "暂无结果" are not. */
export const CONCLUSIVE_RESULTS: readonly number[] = [
  AppraiseResult.Genuine,
  AppraiseResult.NotGenuine,
  AppraiseResult.NotTaggable,
  AppraiseResult.Counterfeit,
]

/** Items can be added, edited and deleted only before the first submission. */
export const itemsEditable = (status: number) => status === OrderStatus.Draft
/** The merchant may change the tracking number while the parcel is on its way. */
export const canUpdatePost = (status: number) => status === OrderStatus.ParcelSent

/**
 * Work-status filter of the staff queue (0 to claim, 1 to handle, 2 to send back, 3 done)
 * as order states; `isAccept` narrows state 1.
 */
export const STAFF_QUEUE_FILTER: Record<number, { statuses: readonly number[]; isAccept?: number }> = {
  0: { statuses: [OrderStatus.Submitted], isAccept: 0 },
  1: { statuses: [OrderStatus.Accepted, OrderStatus.ParcelSent, OrderStatus.Authenticating] },
  2: { statuses: [OrderStatus.Authenticated] },
  3: { statuses: [OrderStatus.SentBack] },
}

/** 1: shipped by carrier with a tracking number; 2: delivered or collected in person. */
const PostType = { Carrier: 1, InPerson: 2 } as const

export interface FlowState {
  id: number
  status: OrderStatus
  is_accept: number
  admin_id: number | null
}

interface FlowRow extends FlowState {
  merchant_id: number
}

const NOT_FOUND = '委托单不存在'
const MAX_POST_CODE = 40
/** Longest box code and receipt remark kept. */
export const BOX_CODE_MAX = 64
export const RECEIPT_MEMO_MAX = 200
/**
 * A waybill number that another merchant's order carries (in any form a scan or a trace reads). The
 * text says that the number cannot be used, never whose it is.
 */
export const WAYBILL_CLAIMED = '该快递单号不可用，请核对后重新填写'
export const BOX_CODE_CLAIMED = '该箱码已绑定其他委托单'

/** Codes are scanned or typed: printable text without control characters. */
export const hasControlChars = (text: string) => [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)

function checkPost(postType: number, postCode: string): string | null {
  if (postType !== PostType.Carrier && postType !== PostType.InPerson) return '请选择寄送方式'
  const code = postCode.trim()
  if (postType === PostType.Carrier && !code) return '请填写快递单号'
  if (code.length > MAX_POST_CODE || (code && !/^[A-Za-z0-9-]+$/.test(code))) return '快递单号格式不正确'
  return null
}

export function createOrderFlow({ db, now }: RepoContext) {
  const load = db.prepare<[number], FlowRow>('SELECT id, merchant_id, status, is_accept, admin_id FROM orders WHERE id = ?')
  const itemCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?')
  const openItems = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM order_items WHERE order_id = ? AND audit_status <> -1
       AND appraise_result NOT IN (${CONCLUSIVE_RESULTS.join(',')}) AND appraise_result <> ${AppraiseResult.NoResult}`,
  )
  const hasAddress = db.prepare<[number], { ok: number }>(
    "SELECT (send_to <> '' AND send_to_mobile <> '' AND province_id IS NOT NULL AND detail_address <> '') AS ok FROM orders WHERE id = ?",
  )
  const toSubmitted = db.prepare(
    "UPDATE orders SET status = 1, is_accept = 0, admin_id = NULL, reject_reason = '', submitted_at = @t, updated_at = @t WHERE id = @id AND status IN (0, -1)",
  )
  const toAccepted = db.prepare(
    'UPDATE orders SET status = 2, is_accept = 1, admin_id = @admin, accepted_at = @t, updated_at = @t WHERE id = @id AND status = 1 AND is_accept = 0',
  )
  const toReturned = db.prepare(
    'UPDATE orders SET status = -1, is_accept = 0, admin_id = NULL, reject_reason = @reason, updated_at = @t WHERE id = @id AND status = 1 AND is_accept = 0',
  )
  const assignTo = db.prepare('UPDATE orders SET admin_id = @admin, updated_at = @t WHERE id = @id AND status = @status')
  const toParcelSent = db.prepare(
    'UPDATE orders SET status = 3, user_post_type = @type, user_post_code = @code, parcel_sent_at = @t, updated_at = @t WHERE id = @id AND status = 2',
  )
  const changeParcel = db.prepare(
    'UPDATE orders SET user_post_type = @type, user_post_code = @code, updated_at = @t WHERE id = @id AND status = 3',
  )
  const toReceived = db.prepare('UPDATE orders SET status = 4, received_at = @t, updated_at = @t WHERE id = @id AND status = 3')
  const toReceivedInBox = db.prepare(
    'UPDATE orders SET status = 4, post_check_code = @code, post_check_memo = @memo, received_at = @t, updated_at = @t WHERE id = @id AND status = 3',
  )
  // a remark not sent (null) stays as it is
  const reboxReceived = db.prepare(
    'UPDATE orders SET post_check_code = @code, post_check_memo = COALESCE(@memo, post_check_memo), updated_at = @t WHERE id = @id AND status = 4',
  )
  // A code on another merchant's order is theirs: a merchant who could put it on its own order would
  // read that parcel's trace, and a scan of it at the desk would open the wrong order.
  const claimedByOtherMerchant = db.prepare<{ code: string; merchant: number }, { one: number }>(
    `SELECT 1 AS one FROM orders o WHERE o.merchant_id <> @merchant AND ${CARRIES_CODE} LIMIT 1`,
  )
  const claimedByOtherOrder = db.prepare<{ code: string; order: number }, { one: number }>(
    `SELECT 1 AS one FROM orders o WHERE o.id <> @order AND ${CARRIES_CODE} LIMIT 1`,
  )
  const toChecked = db.prepare('UPDATE orders SET status = 5, checked_at = @t, updated_at = @t WHERE id = @id AND status = 4')
  const toSentBack = db.prepare(
    'UPDATE orders SET status = 6, admin_post_type = @type, admin_post_code = @code, sent_back_at = @t, updated_at = @t WHERE id = @id AND status = 5',
  )
  const removeDraft = db.prepare('DELETE FROM orders WHERE id = ? AND status = 0')
  // A submission goes to the enabled authenticator with the fewest orders in hand (ties: the
  // longest-serving), so it lands in someone's "待领取" queue; with none it stays open to the desk.
  const pickAuthenticator = db.prepare<[], { id: number }>(
    `SELECT u.id FROM users u WHERE u.role = 'staff' AND u.staff_kind = 'gemmologist' AND u.status = 2
     ORDER BY (SELECT COUNT(*) FROM orders o WHERE o.admin_id = u.id AND o.status BETWEEN 1 AND 5), u.id LIMIT 1`,
  )
  const assignSubmitted = db.prepare('UPDATE orders SET admin_id = @admin WHERE id = @id AND status = 1 AND is_accept = 0 AND admin_id IS NULL')

  /** Runs `step` on the order inside one immediate transaction; `merchantId` limits it to that merchant's orders. */
  function withOrder(orderId: number, merchantId: number | null, step: (o: FlowRow) => Outcome<FlowState> | string): Outcome<FlowState> {
    return db
      .transaction((): Outcome<FlowState> => {
        const o = load.get(orderId)
        if (!o || (merchantId !== null && o.merchant_id !== merchantId)) return refusal(NOT_FOUND)
        const r = step(o)
        if (typeof r === 'string') return refusal(r)
        return r
      })
      .immediate()
  }

  /** The refusal for a waybill number that another merchant's order already carries. */
  function claimedWaybill(postCode: string, merchantId: number): string | null {
    const code = postCode.trim()
    return code && claimedByOtherMerchant.get({ code, merchant: merchantId }) ? WAYBILL_CLAIMED : null
  }

  const state = (orderId: number): Outcome<FlowState> => {
    const o = load.get(orderId)!
    return { ok: true, value: { id: o.id, status: o.status, is_accept: o.is_accept, admin_id: o.admin_id } }
  }

  return {
    /** Merchant submits a draft, or submits again an order that was returned; it is assigned to an authenticator. */
    submit(orderId: number, merchantId: number): Outcome<FlowState> {
      return withOrder(orderId, merchantId, (o) => {
        if (o.status !== OrderStatus.Draft && o.status !== OrderStatus.Returned) return '该委托单已提交'
        if (itemCount.get(orderId)!.n === 0) return '请先添加商品'
        if (!hasAddress.get(orderId)!.ok) return '请先填写回寄地址'
        toSubmitted.run({ id: orderId, t: now() })
        const authenticator = pickAuthenticator.get()
        if (authenticator) assignSubmitted.run({ id: orderId, admin: authenticator.id })
        return state(orderId)
      })
    },

    /** A staff member claims a submitted order (one assigned to them, or one assigned to nobody). */
    accept(orderId: number, adminId: number): Outcome<FlowState> {
      return withOrder(orderId, null, (o) => {
        if (o.status !== OrderStatus.Submitted || o.is_accept !== 0) return '该委托单已被领取或不在待领取状态'
        if (o.admin_id !== null && o.admin_id !== adminId) return '该委托单已分配给其他员工'
        toAccepted.run({ id: orderId, admin: adminId, t: now() })
        return state(orderId)
      })
    },

    /** A staff member refuses a submitted order; it goes back to the merchant with the reason. */
    reject(orderId: number, adminId: number, reason: string): Outcome<FlowState> {
      return withOrder(orderId, null, (o) => {
        if (o.status !== OrderStatus.Submitted || o.is_accept !== 0) return '该委托单不在待领取状态'
        if (o.admin_id !== null && o.admin_id !== adminId) return '该委托单已分配给其他员工'
        const text = reason.trim()
        if (!text) return '请输入拒绝原因'
        if (text.length > REJECT_REASON_MAX) return `拒绝原因不能超过${REJECT_REASON_MAX}字`
        toReturned.run({ id: orderId, reason: text, t: now() })
        return state(orderId)
      })
    },

    /** Hands an order that is still in the service's hands to another staff member. */
    assign(orderId: number, toAdminId: number): Outcome<FlowState> {
      return withOrder(orderId, null, (o) => {
        if (o.status < OrderStatus.Submitted || o.status > OrderStatus.Authenticated) return '该委托单当前不能转派'
        assignTo.run({ id: orderId, admin: toAdminId, status: o.status, t: now() })
        return state(orderId)
      })
    },

    /** Merchant enters the waybill of the parcel (or delivers in person). */
    markParcelSent(orderId: number, merchantId: number, postType: number, postCode: string): Outcome<FlowState> {
      return withOrder(orderId, merchantId, (o) => {
        if (o.status !== OrderStatus.Accepted || o.is_accept !== 1) return '该委托单当前不能寄送'
        const bad = checkPost(postType, postCode) ?? claimedWaybill(postCode, o.merchant_id)
        if (bad) return bad
        toParcelSent.run({ id: orderId, type: postType, code: postCode.trim(), t: now() })
        return state(orderId)
      })
    },

    /** Merchant corrects the waybill while the parcel is on its way; the status stays. */
    updateParcelCode(orderId: number, merchantId: number, postType: number, postCode: string): Outcome<FlowState> {
      return withOrder(orderId, merchantId, (o) => {
        if (!canUpdatePost(o.status)) return '当前状态不能修改物流单号'
        const bad = checkPost(postType, postCode) ?? claimedWaybill(postCode, o.merchant_id)
        if (bad) return bad
        changeParcel.run({ id: orderId, type: postType, code: postCode.trim(), t: now() })
        return state(orderId)
      })
    },

    /** Staff confirms that the merchant's parcel has arrived. */
    confirmReceipt(orderId: number): Outcome<FlowState> {
      return withOrder(orderId, null, (o) => {
        if (o.status !== OrderStatus.ParcelSent) return '该委托单不在待签收状态'
        toReceived.run({ id: orderId, t: now() })
        return state(orderId)
      })
    },

    /**
     * Staff take the parcel in under its box code, with a remark: the receipt of `confirmReceipt`,
     * and the code then names this order at the desk. A code that another order carries is refused.
     * Unboxing ends with the same step once the product codes are bound ("绑码完成"), and by then the
     * parcel may have been received already (on the intake detail, or by a box code bound from the
     * unboxing list): the box code and remark are recorded, and the order stays received.
     */
    takeIn(orderId: number, boxCode: string, memo: string | undefined): Outcome<FlowState> {
      return withOrder(orderId, null, (o) => {
        if (o.status !== OrderStatus.ParcelSent && o.status !== OrderStatus.Authenticating) return '该委托单不在待签收状态'
        const code = boxCode.trim()
        if (!code) return '请扫描箱码'
        if (code.length > BOX_CODE_MAX || hasControlChars(code)) return '箱码格式不正确'
        if (claimedByOtherOrder.get({ code, order: orderId })) return BOX_CODE_CLAIMED
        const remark = memo?.trim()
        if (remark && remark.length > RECEIPT_MEMO_MAX) return `备注不能超过${RECEIPT_MEMO_MAX}字`
        if (o.status === OrderStatus.ParcelSent) toReceivedInBox.run({ id: orderId, code, memo: remark ?? '', t: now() })
        else reboxReceived.run({ id: orderId, code, memo: remark ?? null, t: now() })
        return state(orderId)
      })
    },

    /** Staff declares the whole order authenticated: every item that passed review needs a result. */
    finishCheck(orderId: number): Outcome<FlowState> {
      return withOrder(orderId, null, (o) => {
        if (o.status !== OrderStatus.Authenticating) return '该委托单不在鉴定中'
        const open = openItems.get(orderId)!.n
        if (open > 0) return `还有${open}件商品未鉴定`
        toChecked.run({ id: orderId, t: now() })
        return state(orderId)
      })
    },

    /** Staff sends the goods back (or hands them to the merchant). */
    sendBack(orderId: number, postType: number, postCode: string): Outcome<FlowState> {
      return withOrder(orderId, null, (o) => {
        if (o.status !== OrderStatus.Authenticated) return '该委托单不在待寄回状态'
        // the merchant reads the trace of the return parcel: its number must not be another merchant's
        const bad = checkPost(postType, postCode) ?? claimedWaybill(postCode, o.merchant_id)
        if (bad) return bad
        toSentBack.run({ id: orderId, type: postType, code: postCode.trim(), t: now() })
        return state(orderId)
      })
    },

    /** Merchant deletes an order that was never submitted (its items go with it). */
    deleteDraft(orderId: number, merchantId: number): Outcome<FlowState> {
      return withOrder(orderId, merchantId, (o) => {
        if (o.status !== OrderStatus.Draft) return '已提交的委托单不能删除'
        const before = { id: o.id, status: o.status, is_accept: o.is_accept, admin_id: o.admin_id }
        removeDraft.run(orderId)
        return { ok: true, value: before }
      })
    },
  }
}

export type OrderFlow = ReturnType<typeof createOrderFlow>
