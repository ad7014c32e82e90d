import type { AppraisePoint, SavedImagePoint } from '@contract/appraise'

/**
 * The authentication points marked on the item's photos in the open stage: at most one point a
 * photo, any point on many photos. Keys are the photos' ids as text.
 */
export interface MarkedPoint {
  point_id: number | string
  point_name: string
}
export type ImagePointMap = Record<string, MarkedPoint>

/** What a commit sends for one photo. */
export interface ImagePointEntry {
  image_id: string
  point_id: number | string
}

/** The map of the stage from the saved points: other stages' points are left out, a later record for a photo wins. */
export function fillImagePoints(saved: readonly SavedImagePoint[] | null | undefined, stage: number): ImagePointMap {
  const map: ImagePointMap = {}
  for (const p of saved ?? []) {
    if (Number(p.appraise_stage) !== stage) continue
    map[String(p.image_id)] = { point_id: p.point_id, point_name: p.point_name }
  }
  return map
}

/** One entry per marked photo, in ascending order of photo id. */
export function collectImagePoints(map: ImagePointMap): ImagePointEntry[] {
  return Object.entries(map)
    .filter(([, p]) => p.point_id !== '' && p.point_id !== null && p.point_id !== undefined)
    .map(([image_id, p]) => ({ image_id, point_id: p.point_id }))
    .sort((a, b) => Number(a.image_id) - Number(b.image_id) || a.image_id.localeCompare(b.image_id))
}

/** The `image_points` parameter; an empty list is "[]". */
export const imagePointsJson = (entries: readonly ImagePointEntry[]) => JSON.stringify(entries)

/** The map with `point` on the photo, replacing the photo's earlier point. */
export function bindPoint(map: ImagePointMap, imageId: number | string, point: AppraisePoint): ImagePointMap {
  return { ...map, [String(imageId)]: { point_id: point.id, point_name: point.name } }
}

/** The map without the photo's point. */
export function clearPoint(map: ImagePointMap, imageId: number | string): ImagePointMap {
  const next = { ...map }
  delete next[String(imageId)]
  return next
}

/**
 * The marks kept when the record is loaded again while the authenticator works (after starting a
 * recheck): their own marks stay, except those on photos or with points the record no longer has.
 */
export function keepMarks(map: ImagePointMap, photoIds: readonly (number | string)[], points: readonly AppraisePoint[]): ImagePointMap {
  const photos = new Set(photoIds.map(String))
  const known = new Map(points.map((p) => [String(p.id), p]))
  const kept: ImagePointMap = {}
  for (const [imageId, p] of Object.entries(map)) {
    const point = known.get(String(p.point_id))
    if (photos.has(imageId) && point) kept[imageId] = { point_id: point.id, point_name: point.name }
  }
  return kept
}
