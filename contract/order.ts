/**
 * Status of an entrust order. The flow runs 0 → 1 → 2 → 3 → 4 → 5 → 6; a refused order goes back
 * to the merchant as -1 and can be submitted again.
 */
export const OrderStatus = {
  Returned: -1,
  Draft: 0,
  Submitted: 1,
  Accepted: 2,
  ParcelSent: 3,
  Authenticating: 4,
  Authenticated: 5,
  SentBack: 6,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Authentication result codes of an order item. */
export const AppraiseResult = {
  Genuine: 2,
  NotGenuine: -1,
  NoResult: -2,
  NotTaggable: -3,
  Counterfeit: -4,
} as const
