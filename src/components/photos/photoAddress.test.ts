/*
 * Checks which address of a photo record is used for the preview and which for the tile, and how a
 * group of photos opens at the tapped one.
 */
import { describe, expect, it } from 'vitest'
import { previewOf, previewUrl, thumbUrl } from './photoAddress'

describe('photo addresses', () => {
  // Columns: case name, entry, expected preview address, expected tile address. An empty address
  // counts as missing, so the next size takes its place.
  it.each([
    ['a text', 'https://img/a.jpg', 'https://img/a.jpg', 'https://img/a.jpg'],
    ['a record with all three sizes', { full_path_ori: 'o', full_path: 'p', full_path_thumbnail: 't' }, 'o', 't'],
    ['a record without the full size', { full_path_ori: '', full_path: 'p', full_path_thumbnail: 't' }, 'p', 't'],
    ['a record with a thumbnail only', { full_path_thumbnail: 't' }, 't', 't'],
    ['a record with the full size only', { full_path_ori: 'o' }, 'o', 'o'],
    ['a record without any', { full_path_thumbnail: '' }, '', ''],
    ['null', null, '', ''],
  ])('%s previews by its largest and tiles by its smallest address', (_case, entry, large, small) => {
    expect(previewUrl(entry)).toBe(large)
    expect(thumbUrl(entry)).toBe(small)
  })

  it('opens at the tapped entry, counting only entries with an address', () => {
    const group = [{ full_path_thumbnail: '' }, 'a', { full_path_ori: 'b' }, { full_path_thumbnail: 'c' }]
    // The tapped index counts all entries, `start` just those kept: the empty first entry drops
    // out, so index 3 becomes 2 and index 1 becomes 0.
    expect(previewOf(group, 3)).toEqual({ urls: ['a', 'b', 'c'], start: 2 })
    expect(previewOf(group, 1)).toEqual({ urls: ['a', 'b', 'c'], start: 0 })
  })

  it('opens at the first address when the tapped entry has none, and not at all without addresses', () => {
    expect(previewOf(['a', { full_path: '' }, 'c'], 1)).toEqual({ urls: ['a', 'c'], start: 0 })
    // Null rather than an empty list tells the caller there is nothing to open.
    expect(previewOf([{ full_path: '' }, null], 0)).toBeNull()
    expect(previewOf([], 0)).toBeNull()
  })
})
