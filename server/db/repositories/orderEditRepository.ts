import type { RepoContext } from './context'
import { OrderStatus } from '../../../contract/order'
import { itemsEditable } from './orderFlow'
import { CARRIES_CODE, isCode } from '../orderSql'
import { done, refusal, type Outcome } from '../outcome'

/**
 * What a merchant changes on an order besides its status: creating it, copying, deleting and
 * coding its items, and the first carrier event of a parcel. Status changes are orderFlow's.
 * Every step checks ownership and state inside one immediate transaction.
 */

/** An order holds at most this many items, so copying cannot grow it without end. */
const MAX_ITEMS_PER_ORDER = 200

const NOT_FOUND_ORDER = '委托单不存在'
/** `settings` key holding the last order id handed out. */
const LAST_ORDER_ID = 'last_order_id'
const NOT_FOUND_ITEM = '商品不存在'
/** A code someone else holds: the text says the code cannot be used, never whose it is. */
export const CHECK_CODE_CLAIMED = '该签收码不可用，请更换'

/** Copies and sign-off codes are allowed before the first submission and after a return. */
const itemsOpen = (status: number) => status === OrderStatus.Draft || status === OrderStatus.Returned

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export interface NewOrder {
  merchantId: number
  userId: number
  userName: string
  categoryId: number
  businessType: number
}

interface ItemOwner {
  item_id: number
  order_id: number
  merchant_id: number
  status: number
}

const COPIED_COLUMNS = `type_id, brand_id, country_id, memo, is_need_logistics, who_pay_fee,
  ship_send_to, ship_send_to_mobile, ship_province_id, ship_province_name, ship_city_id, ship_city_name,
  ship_town_id, ship_town_name, ship_detail_address`

export function createOrderEditRepository({ db, now }: RepoContext) {
  const category = db.prepare<[number], { id: number; order_type: number }>('SELECT id, order_type FROM categories WHERE id = ?')
  const merchant = db.prepare<[number], { manager_name: string; manager_mobile: string; province_id: number | null; province_name: string; city_id: number | null; city_name: string; town_id: number | null; town_name: string; address_detail: string }>(
    'SELECT manager_name, manager_mobile, province_id, province_name, city_id, city_name, town_id, town_name, address_detail FROM merchants WHERE id = ?',
  )
  // Ids (and so order numbers) are never handed out twice, even after the newest draft was deleted.
  const nextOrderId = db.prepare<[string], { id: number }>(
    `SELECT MAX(COALESCE((SELECT MAX(id) FROM orders), 0), COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = ?), 0)) + 1 AS id`,
  )
  const keepOrderId = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, order_no, merchant_id, merchant_user_id, merchant_user_name, order_type, category_id,
       send_to, send_to_mobile, province_id, province_name, city_id, city_name, town_id, town_name, detail_address,
       created_at, updated_at)
     VALUES (@id, @order_no, @merchant_id, @user_id, @user_name, @order_type, @category_id,
       @send_to, @send_to_mobile, @province_id, @province_name, @city_id, @city_name, @town_id, @town_name, @detail_address,
       @t, @t)`,
  )
  const order = db.prepare<[number], { id: number; merchant_id: number; status: number }>('SELECT id, merchant_id, status FROM orders WHERE id = ?')
  const itemOwner = db.prepare<[number], ItemOwner>(
    'SELECT i.id AS item_id, i.order_id, o.merchant_id, o.status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ?',
  )
  const itemCount = db.prepare<[number], { n: number; last: number }>('SELECT COUNT(*) AS n, COALESCE(MAX(sort), -1) AS last FROM order_items WHERE order_id = ?')
  const copyItemRow = db.prepare<{ id: number; sort: number; t: number }>(
    `INSERT INTO order_items (order_id, ${COPIED_COLUMNS}, sort, created_at, updated_at)
     SELECT order_id, ${COPIED_COLUMNS}, @sort, @t, @t FROM order_items WHERE id = @id`,
  )
  const copyImages = db.prepare('INSERT INTO order_item_images (item_id, kind, position, image_id, caption) SELECT ?, kind, position, image_id, caption FROM order_item_images WHERE item_id = ? AND kind = 1')
  const copyProps = db.prepare('INSERT INTO order_item_props (item_id, prop_id, value_id, value_text) SELECT ?, prop_id, value_id, value_text FROM order_item_props WHERE item_id = ?')
  const setCheckCode = db.prepare('UPDATE order_items SET post_check_code = ?, updated_at = ? WHERE id = ?')
  // another merchant's code stays theirs: the desk's scan of it must not open this merchant's order
  const claimedByOtherMerchant = db.prepare<{ code: string; merchant: number }, { one: number }>(
    `SELECT 1 AS one FROM orders o WHERE o.merchant_id <> @merchant AND ${CARRIES_CODE} LIMIT 1`,
  )
  const itemOfOrder = db.prepare<[number, number], { id: number }>('SELECT id FROM order_items WHERE id = ? AND order_id = ?')
  const removeItem = db.prepare('DELETE FROM order_items WHERE id = ?')
  const touchOrder = db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?')
  const hasEvents = db.prepare<{ order: number; code: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM logistics_events WHERE order_id = @order AND ${isCode('post_code')}`,
  )
  const addEvent = db.prepare('INSERT INTO logistics_events (order_id, post_code, happened_at, context) VALUES (?, ?, ?, ?)')
  const orderCity = db.prepare<[number], { city_name: string }>('SELECT city_name FROM orders WHERE id = ?')

  const tx = <T>(fn: () => Outcome<T>): Outcome<T> => db.transaction(fn).immediate()

  /** An item of the merchant's own order, in a state that still takes copies and codes. */
  function openItem(merchantId: number, itemId: number): ItemOwner | string {
    const it = itemOwner.get(itemId)
    if (!it || it.merchant_id !== merchantId) return NOT_FOUND_ITEM
    if (!itemsOpen(it.status)) return '委托单已提交，商品不能再修改'
    return it
  }

  return {
    /** A new draft of the merchant, returning to the shop's own address until the merchant changes it. */
    create(o: NewOrder): Outcome<{ orderId: number }> {
      return tx(() => {
        const c = category.get(o.categoryId)
        if (!c) return refusal('分类不存在')
        if (c.order_type !== o.businessType) return refusal('所选分类不属于该委托类型，请重新选择分类')
        const m = merchant.get(o.merchantId)
        if (!m) return refusal('商家不存在')
        const t = now()
        const id = nextOrderId.get(LAST_ORDER_ID)!.id
        keepOrderId.run(LAST_ORDER_ID, String(id))
        const d = new Date(t)
        insertOrder.run({
          id,
          order_no: `WT${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(id, 4)}`,
          merchant_id: o.merchantId,
          user_id: o.userId,
          user_name: o.userName,
          order_type: c.order_type,
          category_id: c.id,
          send_to: m.manager_name,
          send_to_mobile: m.manager_mobile,
          province_id: m.province_id,
          province_name: m.province_name,
          city_id: m.city_id,
          city_name: m.city_name,
          town_id: m.town_id,
          town_name: m.town_name,
          detail_address: m.address_detail,
          t,
        })
        return { ok: true, value: { orderId: id } }
      })
    },

    /**
     * `num` new items of the same order, each with the product facts, photos, properties and
     * drop-shipping choice of the original; codes and review or results are the copy's own.
     */
    copyItem(merchantId: number, itemId: number, num: number): Outcome<{ itemIds: number[] }> {
      return tx(() => {
        const it = openItem(merchantId, itemId)
        if (typeof it === 'string') return refusal(it)
        const count = itemCount.get(it.order_id)!
        if (count.n + num > MAX_ITEMS_PER_ORDER) return refusal(`每个委托单最多${MAX_ITEMS_PER_ORDER}件商品`)
        const t = now()
        const itemIds: number[] = []
        for (let k = 1; k <= num; k++) {
          const copy = Number(copyItemRow.run({ id: itemId, sort: count.last + k, t }).lastInsertRowid)
          copyImages.run(copy, itemId)
          copyProps.run(copy, itemId)
          itemIds.push(copy)
        }
        touchOrder.run(t, it.order_id)
        return { ok: true, value: { itemIds } }
      })
    },

    bindCheckCode(merchantId: number, itemId: number, code: string): Outcome {
      return tx(() => {
        const it = openItem(merchantId, itemId)
        if (typeof it === 'string') return refusal(it)
        if (claimedByOtherMerchant.get({ code, merchant: merchantId })) return refusal(CHECK_CODE_CLAIMED)
        const t = now()
        setCheckCode.run(code, t, itemId)
        touchOrder.run(t, it.order_id)
        return done()
      })
    },

    /** Deletes items of a draft; all of them or none. */
    deleteItems(merchantId: number, orderId: number, itemIds: number[]): Outcome {
      return tx(() => {
        const o = order.get(orderId)
        if (!o || o.merchant_id !== merchantId) return refusal(NOT_FOUND_ORDER)
        if (!itemsEditable(o.status)) return refusal('委托单已提交，商品不能删除')
        if (itemIds.some((id) => !itemOfOrder.get(id, orderId))) return refusal(NOT_FOUND_ITEM)
        for (const id of itemIds) removeItem.run(id)
        touchOrder.run(now(), orderId)
        return done()
      })
    },

    /**
     * The sandbox plays the carrier: a parcel handed over gets its pick-up event once. The event is
     * the order's, so a number another order used before starts afresh for this one.
     */
    recordPickup(orderId: number, postCode: string): void {
      if (!postCode || hasEvents.get({ order: orderId, code: postCode })!.n > 0) return
      const city = orderCity.get(orderId)?.city_name || '寄件地'
      addEvent.run(orderId, postCode, now(), `【${city}】快递员已揽收快件，准备发往 Velmora鉴定中心`)
    },
  }
}

export type OrderEditRepository = ReturnType<typeof createOrderEditRepository>
