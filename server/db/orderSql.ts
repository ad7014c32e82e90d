/**
 * SQL fragments that several order reads share, so the lists and the order record count and
 * name things the same way. They expect `o` for orders, `b` for a LEFT JOINed bills row and `m`
 * for the merchant.
 */

/** Items that failed review do not count as products of the order. */
export const PRODUCT_NUM = '(SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id AND i.audit_status <> -1)'

/** An order counts as settled once the bill it belongs to is paid. */
export const SETTLED = 'CASE WHEN b.pay_status = 1 THEN 1 ELSE 0 END'

/** The merchant as staff see it: the short name when it has one. */
export const MERCHANT_NAME = "CASE WHEN m.short_name <> '' THEN m.short_name ELSE m.name END"

/**
 * `column` holds the code `@code`: codes are typed, scanned and read off labels, so blanks around
 * them and the case of their letters do not make another code. Stored codes are kept trimmed.
 */
export const isCode = (column: string) => `${column} = trim(@code) COLLATE NOCASE`

/**
 * Order `o` carries the code `@code` in one of the places a scan at the desk or a carrier trace reads:
 * its number, the merchant's waybill, the return waybill, the box code bound at receipt, or a code of
 * one of its items (sign-off code, box code, product code, the item's own shipment).
 */
export const CARRIES_CODE = `(${['o.order_no', 'o.user_post_code', 'o.admin_post_code', 'o.post_check_code'].map(isCode).join(' OR ')}
  OR EXISTS (SELECT 1 FROM order_items ci WHERE ci.order_id = o.id
    AND (${['ci.post_check_code', 'ci.box_code', 'ci.product_code', 'ci.post_code'].map(isCode).join(' OR ')})))`

/** Order `o` sent its parcel, or had it sent back, or shipped one of its items, under the number `@code`. */
export const SHIPS_UNDER = `(${isCode('o.user_post_code')} OR ${isCode('o.admin_post_code')}
  OR EXISTS (SELECT 1 FROM order_items si WHERE si.order_id = o.id AND ${isCode('si.post_code')}))`
