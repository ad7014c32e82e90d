/**
 * The staff service menu: the fixed entries, the actions they run, and how an entry sent by the
 * service picks its action by `eventName`. Scanning entries resolve the code first and open the
 * page of what was found; a cancelled scan or a refused lookup opens nothing.
 */
import type { MenuEntry } from '@contract/adminOrder'
import { jdTypeFor } from '@contract/appraise'
import { navTo } from '@/shell'
import { parseUrl } from '@/shell/navigator'
import { getOrderByProductCode } from '@/service/api/adminOrder'
import { showSystemModal } from '@/platform/modal'
import { signOut } from '@/shell/session'
import { hasOrder, scanCodeToJd, scanText } from '@/composables/scanOrder'

/** The actions a menu entry can run by name. */
export type ActionName =
  | 'productInfo'
  | 'scanCodeToJd'
  | 'chooseCalendar'
  | 'ordersList'
  | 'repeatCheck'
  | 'waitJd'
  | 'preAuthenticate'
  | 'imageAuthenticate'
  | 'pddOrder'
  | 'gotoPage'
  | 'scanQrCode'
  | 'logout'

/** `type` of the authentication queue opened by `waitJd`. */
export const WaitJdType = { CrossRegion: 1, Dispute: 2 } as const

/** The recheck mode of the authentication workbench. */
const JD_TYPE_RECHECK = jdTypeFor('repeat')

export interface FixedEntry {
  text: string
  action: ActionName
  icon: string
  /** `waitJd` only: which queue. */
  arg?: number
}

type NavParams = Record<string, string | number | boolean>

/** The entry's fields as page parameters; a record or list inside travels as its JSON text. */
function entryParams(entry: MenuEntry): NavParams {
  const params: NavParams = {}
  for (const [k, v] of Object.entries(entry)) {
    if (v === undefined || v === null) continue
    params[k] = typeof v === 'object' ? JSON.stringify(v) : (v as string | number | boolean)
  }
  return params
}

/** Opens a page named by the service, keeping any query its path carries. */
function openServicePage(page: string, params: NavParams): void {
  const { path, query } = parseUrl(page)
  void navTo(path, { ...query, ...params })
}

/** The order and item of a product code; null when the code finds none or no reply came (the client has said so). */
async function lookUpProduct(params: { product_code: string; origi_source?: string }) {
  const found = await getOrderByProductCode(params).catch(() => null)
  return found && hasOrder(found.order_id) ? found : null
}

async function productInfo(): Promise<void> {
  const code = await scanText()
  if (code === null) return
  const found = await lookUpProduct({ product_code: code })
  if (found) void navTo('pages/productInfo/index', { id: found.order_id, item_id: found.item_id, can_edit: found.can_edit })
}

async function repeatCheck(): Promise<void> {
  const code = await scanText()
  if (code === null) return
  const found = await lookUpProduct({ product_code: code })
  if (found) void navTo('pages/startAuthenticate/startAuthenticate', { id: found.order_id, item_id: found.item_id, jd_type: JD_TYPE_RECHECK })
}

async function scanQrCode(entry?: MenuEntry): Promise<void> {
  // without a page there is nowhere to open what the code finds
  if (!entry || typeof entry.page !== 'string' || !entry.page) return
  const page = entry.page
  const code = await scanText()
  if (code === null) return
  const found = await lookUpProduct({ product_code: code, origi_source: typeof entry.origi_source === 'string' ? entry.origi_source : '' })
  if (found) openServicePage(page, { id: found.order_id, item_id: found.item_id })
}

function gotoPage(entry?: MenuEntry): void {
  if (!entry || typeof entry.page !== 'string' || !entry.page) return
  openServicePage(entry.page, entryParams(entry))
}

function imageAuthenticate(entry?: MenuEntry): void {
  void navTo('pages/imageAuthenticate/index', entry ? entryParams(entry) : {})
}

/** Signs out after the platform's confirm; a refused or failed sign-out keeps the session. */
export async function logout(): Promise<void> {
  const confirmed = await showSystemModal({ title: '是否确认退出当前登录账号' })
  if (confirmed) await signOut()
}

const actions: Record<ActionName, (entry?: MenuEntry, arg?: number) => void | Promise<void>> = {
  productInfo,
  scanCodeToJd,
  chooseCalendar: () => void navTo('pages/chooseCalendar/chooseCalendar'),
  ordersList: () => void navTo('pages/waitHandleOders/index'),
  repeatCheck,
  waitJd: (_entry, type) => void navTo('pages/waitAuthenticate/index', { type: type ?? WaitJdType.CrossRegion }),
  preAuthenticate: () => void navTo('pages/preAuthenticate/index'),
  imageAuthenticate,
  pddOrder: () => void navTo('pages/pddOrder/index'),
  gotoPage,
  scanQrCode,
  logout: () => logout(),
}

/** The names a service entry may hold; `waitJd` needs its queue and is not among them. */
const SERVER_ACTIONS: ReadonlySet<string> = new Set<ActionName>([
  'gotoPage',
  'scanQrCode',
  'imageAuthenticate',
  'productInfo',
  'scanCodeToJd',
  'chooseCalendar',
  'ordersList',
  'repeatCheck',
  'preAuthenticate',
  'pddOrder',
  'logout',
])

/** Runs a service entry's action; an entry without a known `eventName` does nothing. */
export function runServerEntry(entry: MenuEntry): void | Promise<void> {
  const name = entry.eventName
  if (typeof name !== 'string' || !SERVER_ACTIONS.has(name)) return
  return actions[name as ActionName](entry)
}

export function runFixedEntry(entry: FixedEntry): void | Promise<void> {
  return actions[entry.action](undefined, entry.arg)
}
