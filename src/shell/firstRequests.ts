import { WorkStatus } from '@contract/adminOrder'
import { Settle } from '@contract/orderList'
import type { Params } from '@/service/transport'
import type { Location } from './location'
import { ENTRY_PAGE, STAFF_HOME } from './pageTable'
import type { Session } from './access'

/** The request a screen sends first when it opens, exactly as the screen sends it. */
export interface FirstRequest {
  path: string
  params: Params
}

/**
 * The first request of the screens a launch can open first, so that it can go out while their
 * code is still arriving (the screen then takes the reply, see `prefetch`). Each entry must match
 * its screen's own first call; a screen whose first call differs simply sends its own.
 */
export function firstRequestOf(page: Location, session: Session): FirstRequest | null {
  switch (page.path) {
    // the merchant centre's summary (a staff user never arrives there: the launch sends them home)
    case ENTRY_PAGE:
      return { path: 'api/index/index', params: { is_admin: session.isAdmin } }
    // the staff home opens on the queue tab: its first page, to be claimed, no search
    case STAFF_HOME:
      return { path: 'api/index/index', params: { is_admin: 1, status: WorkStatus.ToClaim, query_value: '' } }
    // the order list's unsettled tab; opened with the create dialog it asks for the categories first
    case 'pages/entrustOrders/entrustOrders':
      return page.query.showMask ? null : { path: 'api/order/getMyOrders', params: { is_settle: Settle.Unsettled, order_no: '' } }
    default:
      return null
  }
}
