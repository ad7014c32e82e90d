/**
 * Where the service's own pictures live, relative to the uploads folder: the order status icons and
 * the stamps of results and reviews. The demo data draws them there on the first start; the records
 * point at them.
 */

/** The icon beside an order's status text. */
export const statusIconPath = (status: number) => `seed/status/status${status < 0 ? 'm' + -status : status}.svg`
/** The result stamp of an item. */
export const resultStampPath = (result: number) => `seed/stamp/result${result < 0 ? 'm' + -result : result}.svg`
/** The review stamp of an item, passed or failed. */
export const auditStampPath = (passed: boolean) => `seed/stamp/audit-${passed ? 'pass' : 'fail'}.svg`
