/*
 * Feeds the item readers with the loose shapes the service may send and checks that each comes out
 * in one fixed form.
 */
import { describe, expect, it } from 'vitest'
import { appraisePoints, chosenProps, dash, isOne } from './itemView'

describe('item rows', () => {
  it('keeps the properties with a chosen value, in order', () => {
    expect(chosenProps([{ name: '颜色', select_value: '黑' }, { name: '尺寸', select_value: '' }, { name: '材质', select_value: '皮' }])).toEqual([
      { name: '颜色', value: '黑' },
      { name: '材质', value: '皮' },
    ])
  })

  it('reads choice points with their marks and other points as text, whatever the numbers arrive as', () => {
    // The first type is the text '1' and the second the number 3; both are compared after
    // `Number`, so '1' still makes a choice point. The bare string is no object and is dropped.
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

describe('flags and empty values', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isOne(%j) is %s', (v, expected) => {
    expect(isOne(v)).toBe(expected)
  })

  it('shows "--" for an empty value only', () => {
    // Zero counts as a value: it turns into the non-empty text '0', which `||` keeps.
    expect([dash(''), dash(null), dash(0), dash('陈鉴')]).toEqual(['--', '--', '0', '陈鉴'])
  })
})
