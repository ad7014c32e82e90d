/*
 * Feeds the readers of an item record with loosely shaped input, such as address texts, partial
 * records, null and numbers sent as text. The functions are pure, so each case is a plain input
 * and its expected value, with nothing mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { appraisePoints, chosenProps, previewOf, previewUrl } from './itemView'

describe('preview addresses', () => {
  it.each([
    ['a text', 'https://img/a.jpg', 'https://img/a.jpg'],
    ['the full-size form first', { full_path_ori: 'o', full_path: 'p', full_path_thumbnail: 't' }, 'o'],
    ['then the plain form', { full_path_ori: '', full_path: 'p', full_path_thumbnail: 't' }, 'p'],
    ['then the thumbnail', { full_path_thumbnail: 't' }, 't'],
    ['nothing for a record without any', { full_path_thumbnail: '' }, ''],
    ['nothing for null', null, ''],
  ])('takes %s', (_case, entry, url) => {
    expect(previewUrl(entry)).toBe(url)
  })

  it('opens at the tapped entry, counting only entries with an address', () => {
    const group = [{ full_path_thumbnail: '' }, 'a', { full_path_ori: 'b' }, { full_path_thumbnail: 'c' }]
    // Only a and b are pushed before entry 3, because entry 0 has no address, so start is 2 and
    // not 3. Entry 1 becomes the first address in the same way.
    expect(previewOf(group, 3)).toEqual({ urls: ['a', 'b', 'c'], start: 2 })
    expect(previewOf(group, 1)).toEqual({ urls: ['a', 'b', 'c'], start: 0 })
  })

  it('opens at the first address when the tapped entry has none, and not at all without addresses', () => {
    // Entry 1 is skipped before its index is compared with the tapped one, so start keeps its
    // initial 0.
    expect(previewOf(['a', { full_path: '' }, 'c'], 1)).toEqual({ urls: ['a', 'c'], start: 0 })
    expect(previewOf([{ full_path: '' }, null], 0)).toBeNull()
    expect(previewOf([], 0)).toBeNull()
  })
})

describe('item rows', () => {
  it('keeps the properties with a chosen value, in order', () => {
    expect(chosenProps([{ name: '颜色', select_value: '黑' }, { name: '尺寸', select_value: '' }, { name: '材质', select_value: '皮' }])).toEqual([
      { name: '颜色', value: '黑' },
      { name: '材质', value: '皮' },
    ])
  })

  it('reads choice points with their marks and other points as text, whatever the numbers arrive as', () => {
    // Type and mark go through Number, so '1' and 1 read alike, while ids come out as text. Type 3
    // takes the text branch, and 'junk' is dropped because it is not an object.
    const detail = [
      { name: '走线', type: '1', values: [{ id: 1, name: '正常', is_checked: '1' }, { id: 2, name: '异常', is_checked: 0 }] },
      { name: '说明', type: 3, value: '无异常' },
      'junk',
    ]
    expect(appraisePoints(detail)).toEqual([
      { name: '走线', kind: 'choice', values: [{ id: '1', name: '正常', checked: true }, { id: '2', name: '异常', checked: false }] },
      { name: '说明', kind: 'text', value: '无异常' },
    ])
    expect(appraisePoints(null)).toEqual([])
  })
})
