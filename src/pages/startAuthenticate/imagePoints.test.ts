/*
 * Follows the marks on photos from the saved records into a map keyed by photo id, through binding
 * and clearing, and out to the JSON text a commit sends. It also checks which marks outlive a
 * reload of the record.
 */
import { describe, expect, it } from 'vitest'
import type { SavedImagePoint } from '@contract/appraise'
import { bindPoint, clearPoint, collectImagePoints, fillImagePoints, imagePointsJson, keepMarks } from './imagePoints'

const saved = (image_id: number | string, point_id: number, point_name: string, appraise_stage: number | string): SavedImagePoint => ({ image_id, point_id, point_name, appraise_stage })

describe('fillImagePoints', () => {
  // Stages arrive as numbers or texts and are compared as numbers. For stage 1, photo 5 first gets
  // point 1, then the third record overwrites it with point 3; the stage 2 and 4 records are
  // passed over.
  const list = [saved(5, 1, '五金', 1), saved(6, 2, '走线', '2'), saved(5, 3, '内标', '1'), saved('7', 1, '五金', 4)]

  it.each([
    [1, { 5: { point_id: 3, point_name: '内标' } }],
    [2, { 6: { point_id: 2, point_name: '走线' } }],
    [3, {}],
    [4, { 7: { point_id: 1, point_name: '五金' } }],
  ])('keeps only stage %d, a later record of a photo replacing the earlier', (stage, expected) => {
    expect(fillImagePoints(list, stage)).toEqual(expected)
  })

  it('takes no saved points as none', () => {
    expect(fillImagePoints(undefined, 1)).toEqual({})
  })
})

describe('collectImagePoints', () => {
  it('sends one entry per marked photo in ascending photo id, ids as texts', () => {
    const map = { 12: { point_id: 4, point_name: 'a' }, 5: { point_id: 9, point_name: 'b' }, 100: { point_id: 4, point_name: 'a' } }
    // Compared as numbers the photo ids run 5, 12, 100; as texts they would run 100, 12, 5. Photo
    // ids are quoted because they are object keys, while point ids keep the type they came with.
    expect(imagePointsJson(collectImagePoints(map))).toBe('[{"image_id":"5","point_id":9},{"image_id":"12","point_id":4},{"image_id":"100","point_id":4}]')
  })

  it('sends an empty list as "[]"', () => {
    expect(imagePointsJson(collectImagePoints({}))).toBe('[]')
  })

  it('leaves out a photo whose point has no id', () => {
    // An empty point id counts as no mark, so the photo is omitted instead of being sent with a
    // blank point.
    expect(collectImagePoints({ 3: { point_id: '', point_name: '' } })).toEqual([])
  })
})

describe('binding points', () => {
  it('replaces a photo\'s point, lets one point mark many photos, and clears one photo only', () => {
    let map = bindPoint({}, 5, { id: 1, name: 'A' })
    map = bindPoint(map, 5, { id: 2, name: 'B' })
    map = bindPoint(map, 6, { id: 2, name: 'B' })
    expect(map).toEqual({ 5: { point_id: 2, point_name: 'B' }, 6: { point_id: 2, point_name: 'B' } })
    const cleared = clearPoint(map, 5)
    // Photos 5 and 6 share point 2, so this shows that clearing goes by photo and not by point.
    expect(collectImagePoints(cleared)).toEqual([{ image_id: '6', point_id: 2 }])
    // the maps are new each time: the screen sees every change
    expect(map[5]).toBeDefined()
  })

  it('keeps marks on photos and points the reloaded record still has, with the record\'s names', () => {
    // Photo 6 still exists but its point 9 is unknown, and photo 7 has a known point but is gone,
    // so each fails one of the two conditions. Photo 5 meets both and takes the current name A.
    const map = { 5: { point_id: 1, point_name: 'old' }, 6: { point_id: 9, point_name: 'gone' }, 7: { point_id: 1, point_name: 'x' } }
    expect(keepMarks(map, [5, 6], [{ id: 1, name: 'A' }])).toEqual({ 5: { point_id: 1, point_name: 'A' } })
  })
})
