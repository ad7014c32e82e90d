import type { FormValues, PlatformForm } from '@contract/externalAppraise'
import { $http, send } from '../http'
import type { Refused } from './order'
import { isRecord } from '@contract/loose'

type Id = string | number
type Loading = number | boolean

/**
 * An item's platform form (`data`, an empty record when it has none). A refusal rejects too (with
 * `Refused`, after the service client's toast), as a transport failure does: the form page says
 * that its first load failed instead of staying blank.
 */
export async function getSchema(params: { order_item_id: Id }, loading: Loading = 1): Promise<PlatformForm> {
  const outcome = await send<PlatformForm>('api/externalAppraise/schema', params, loading)
  if (outcome.kind === 'failed') throw outcome.error
  if (outcome.kind === 'refused') throw { refused: true } satisfies Refused
  const data = outcome.reply.data.data
  return isRecord(data) ? data : {}
}

/** The platform link only: a refusal never settles, as with every call whose failure the caller ignores. */
export function getPlatformLink(params: { order_item_id: Id }, loading: Loading = 0): Promise<PlatformForm> {
  return $http<PlatformForm>('api/externalAppraise/schema', params, loading).then((r) => (isRecord(r.data.data) ? r.data.data : {}))
}

/** One step of the platform's process, with the values collected for it (sent as the record's JSON text). */
export function submit(params: { order_item_id: Id; action: string; values: FormValues }, loading: Loading = 1): Promise<void> {
  return $http('api/externalAppraise/submit', params, loading).then(() => undefined)
}
