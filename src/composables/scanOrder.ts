/**
 * Scanning an order code and opening what it names: the staff queue's scan button, the service
 * menu's entries and the unboxing pages share these. Kept apart from the menu so the queue, the
 * staff home's first screen, does not bring in the menu's dialogs and sign-out.
 */
import { navTo } from '@/shell'
import { getOderIdByCode } from '@/service/api/adminOrder'
import { scan } from '@/platform/scanner'

/** The scanned text, or null when the scan was cancelled. */
export async function scanText(): Promise<string | null> {
  const result = await scan()
  return result.cancelled ? null : (result.text ?? '')
}

/** A lookup reply names an order only when it carries its id. */
export const hasOrder = (v: unknown): boolean => v !== null && v !== undefined && v !== ''

/** Scans an order code and opens the intake detail of the order it names; a cancelled scan or a refused lookup opens nothing. */
export async function scanCodeToJd(): Promise<void> {
  const code = await scanText()
  if (code === null) return
  const found = await getOderIdByCode({ code }).catch(() => null)
  if (found && hasOrder(found.order_id)) void navTo('pages/orderDetail4Admin/orderDetail4Admin', { id: found.order_id })
}
