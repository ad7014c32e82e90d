/** A province, city or district as the region lists carry it. */
export interface Region {
  id: number
  name: string
}

/** A region id as a form holds it: the empty text (or 0 from a stored record) while none is chosen. */
export type RegionId = number | ''

/** The fields both address forms edit and send. */
export interface AddressRecord {
  send_to: string
  send_to_mobile: string
  province_id: RegionId
  province_name: string
  city_id: RegionId
  city_name: string
  town_id: RegionId
  town_name: string
}

/** An address as the service sends it back, with its street line. */
export interface StoredAddress extends AddressRecord {
  detail_address: string
}

/** The three region lists that belong to a stored address: its province's cities and its city's towns. */
export interface RegionLists {
  provinces: Region[]
  cities: Region[]
  towns: Region[]
}

/** `data` of `api/order/getOrderItemAddress`. */
export interface ItemAddressReply extends RegionLists {
  order_address: StoredAddress
}

/**
 * `data` of `api/order/getAddressByText`. Without a recognised province and city the region fields
 * and lists are absent; the reply then fills nothing.
 */
export type RecognisedAddress = Partial<StoredAddress> & Partial<RegionLists>

/** `is_need_logistics`: whether the service sends the item on after authentication. */
export const NeedLogistics = {
  No: 0,
  Yes: 1,
} as const
export type NeedLogistics = (typeof NeedLogistics)[keyof typeof NeedLogistics]

/** `who_pay_fee`: who pays the carriage of a drop-shipment (0 while neither is chosen). */
export const WhoPayFee = {
  None: 0,
  Sender: 1,
  Receiver: 2,
} as const
export type WhoPayFee = (typeof WhoPayFee)[keyof typeof WhoPayFee]

/** A choice as the form holds it: the number it starts with, or the text of the button tapped. */
export type ChoiceValue = number | string

/** Parameters of `api/order/saveOrderItemAddress`. */
export interface SaveItemAddressParams extends AddressRecord {
  order_id: number | string
  order_item_id: number | string
  address_detail: string
  is_need_logistics: ChoiceValue
  who_pay_fee: ChoiceValue
}

/** Parameters of `api/order/saveOrderAddress`. */
export interface SaveOrderAddressParams extends AddressRecord {
  order_id: number | string
  address_detail: string
}

/**
 * Longest texts the service keeps of an address. The forms take whatever is typed: a longer text
 * is refused by the service with a message that names the field, never kept cut.
 */
export const ADDRESS_LIMITS = {
  sendTo: 20,
  mobile: 20,
  detail: 200,
  /** The pasted text that recognition reads: a whole message with name, number and address. */
  text: 1000,
} as const
