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
