/**
 * Pre-authentication of a merchant's product by its code (`api/preAppraise/*`), and the commit of
 * an image authentication, which goes to the same request marked as an image check.
 */

/** A merchant offered on the pre-authentication list. */
export interface PreMerchant {
  id: number
  name: string
}

/** A pre-authenticated product of a merchant. */
export interface PreAppraiseRow {
  /** The order item. */
  id: number
  order_id: number
  /** The merchant's own product code. */
  out_code: string
  /** The pre-authentication's result text. */
  first_appraise_status_str: string
  merchant_name: string
  /** The ring code. */
  post_check_code: string
  brand_english_name: string
  quality_name: string
}

/** The `data` of `api/preAppraise/queryMerchantOrderItems`: every match, in one reply. */
export interface PreAppraiseRows {
  data: PreAppraiseRow[]
}

/** The `data` of `api/preAppraise/getProductByCode`: the item the code names. */
export interface ProductByCode {
  id: number
  order_id: number
}

/** `image_check` of the commit: 1 for an image authentication. */
export const IMAGE_CHECK = 1

/** Longest ring code and product code accepted. */
export const POST_CHECK_CODE_MAX = 64
export const OUT_CODE_MAX = 64
