/*
 * Checks the plain functions behind the platform form, without mounting a page. readForm turns the
 * service's loose data into a view of the fields to draw and a record with one text per key. The
 * label functions and collectValues then work on that view and those values, so their tests build
 * their input through readForm as well. Much of the data is deliberately uneven: lists or records,
 * numbers or texts, missing parts.
 */
import { describe, expect, it } from 'vitest'
import type { FormField, PlatformForm } from '@contract/externalAppraise'
import { collectValues, listOf, readForm, sameValue, selectText, titleOf, valueLabel, type ShownField } from './formView'

const field = (key: string, extra: Partial<FormField> = {}): FormField => ({ key, label: key, type: 'text', visible: 1, ...extra })
/**
 * Number and text values are mixed, and one is 0, to show that matching goes by text and that 0
 * counts as a value.
 */
const options = [
  { dictValue: 1, dictLabel: '通过' },
  { dictValue: '2', dictLabel: '不通过' },
  { dictValue: 0, dictLabel: '未定' },
]

describe('listOf', () => {
  // Anything that is neither a list nor a record gives an empty list. A text is not split into its
  // letters.
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['a record, in key order', { b: 'x', a: 'y' }, ['x', 'y']],
    ['null', null, []],
    ['a text', 'abc', []],
    ['a number', 3, []],
  ])('reads %s', (_case, input, expected) => {
    expect(listOf(input)).toEqual(expected)
  })
})

describe('sameValue', () => {
  // The values are compared as texts, with null read as empty text. That keeps '' apart from 0,
  // which a loose == would call equal, and '1' apart from '01', which a comparison as numbers
  // would not.
  it.each([
    [1, '1', true],
    ['2', 2, true],
    ['a', 'a', true],
    ['', 0, false],
    [null, '', true],
    [undefined, 0, false],
    ['1', '01', false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
  })
})

describe('readForm', () => {
  it('keeps only visible fields of the four types, in order, reading records and options in key order', () => {
    const data: PlatformForm = {
      platform_name: '闲鱼',
      fields: {
        a: field('a'),
        hidden: field('h', { visible: 0, value: 'x' }),
        textVisible: field('v', { visible: '1' }),
        video: field('video', { type: 'video' }),
        pick: field('p', { type: 'radio', options: { s: { dictValue: 'S', dictLabel: '新' }, a: { dictValue: 'A', dictLabel: '旧' } } }),
        note: field('n', { type: 'textarea' }),
        sel: field('s', { type: 'select' }),
      },
    }
    const { view, values } = readForm(data)
    // The keys come from the fields themselves, not from the record around them: textVisible holds
    // the field v. A visible given as the text '1' counts like the number.
    expect(view.fields.map((f) => f.key)).toEqual(['a', 'v', 'p', 'n', 's'])
    // The record's own order is kept, s before a, and not sorted.
    expect(view.fields[2].options.map((o) => o.dictLabel)).toEqual(['新', '旧'])
    expect(values).not.toHaveProperty('h')
    expect(values).not.toHaveProperty('video')
  })

  it('fills one text per key, actions after the form, a later field overwriting an earlier one', () => {
    const { view, values } = readForm({
      fields: [field('a', { value: 1 }), field('b', { value: null }), field('c')],
      actions: {
        one: { key: 'one', label: '一', fields: [field('a', { value: 'from one' }), field('x', { value: 'x1' })] },
        two: { key: 'two', label: '二', confirm: '确定?', fields: { k: field('x', { value: 'x2' }) } },
      },
    })
    // a starts as 1 in the form and is overwritten by the first action; x gets x1, then x2 from
    // the second. A null or missing value becomes empty text.
    expect(values).toEqual({ a: 'from one', b: '', c: '', x: 'x2' })
    expect(view.actions.map((a) => [a.key, a.label, a.confirm])).toEqual([
      ['one', '一', ''],
      ['two', '二', '确定?'],
    ])
  })

  // Data of the wrong shape must not throw: each part that cannot be read becomes an empty list or
  // empty text.
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['fields that are not a list or record', { fields: 'oops', actions: 5 }],
  ])('reads %s as an empty form', (_case, data) => {
    const { view, values } = readForm(data as PlatformForm)
    expect(view).toEqual({ platform_name: '', fields: [], actions: [] })
    expect(values).toEqual({})
  })

  it('titles the page with the platform name, or the page title', () => {
    expect(titleOf(readForm({ platform_name: '得物' }).view)).toBe('得物')
    expect(titleOf(readForm({}).view)).toBe('平台鉴定')
  })
})

describe('labels of the current value', () => {
  // Passes one select field through readForm, so the label functions get options in the form they
  // have on the page.
  const shown = (extra: Partial<FormField> = {}): ShownField => readForm({ fields: [field('k', { type: 'select', options, ...extra })] }).view.fields[0]

  // '0' finds the option whose value is the number 0. A value without an option, such as '9', is
  // shown as it is.
  it.each([
    ['1', '通过'],
    ['2', '不通过'],
    ['0', '未定'],
    ['9', '9'],
    ['', ''],
    [undefined, ''],
  ])('value %j shows %j', (value, expected) => {
    expect(valueLabel(shown(), value)).toBe(expected)
  })

  // The flag is true for a field of the form itself and false for one of an action, which ignores
  // the field's placeholder.
  it.each([
    ['the label of a value', '2', '有', true, '不通过'],
    ["the form's placeholder when empty", '', '有', true, '有'],
    ['"请选择" when there is no placeholder', '', undefined, true, '请选择'],
    ["\"请选择\" for an action's select, whatever its placeholder", '', '有', false, '请选择'],
  ])('a select shows %s', (_case, value, placeholder, own, expected) => {
    expect(selectText(shown({ placeholder }), value, own)).toBe(expected)
  })
})

describe('collectValues', () => {
  // Each field that must not be sent has its own reason: no and status are read-only, hidden is
  // not visible, and odd has a type the form does not draw.
  const data: PlatformForm = {
    fields: [
      field('no', { readonly: 1, value: 'XY1' }),
      field('result', { type: 'radio', options, value: 1 }),
      field('hidden', { visible: 0, value: 'h' }),
      field('odd', { type: 'checkbox', value: 'o' }),
      field('status', { type: 'select', readonly: 1, options, value: 2 }),
    ],
    actions: [
      { key: 'first', label: '初审', fields: [field('note'), field('only_first', { value: 'f' })] },
      { key: 'last', label: '提交', fields: [field('note', { type: 'textarea' }), field('lock', { type: 'radio', readonly: '1', options })] },
    ],
  }

  it('sends the editable shown fields of the form and of this action only, empty text for none', () => {
    const { view, values } = readForm(data)
    const typed = { ...values, note: '已看', result: '2' }
    // The typed result '2' replaces the 1 from the service, and only_first goes along because it
    // belongs to this action.
    expect(collectValues(view, view.actions[0], typed)).toEqual({ result: '2', note: '已看', only_first: 'f' })
    // Same typed values, other action: only_first is gone, and lock stays out since a readonly of
    // '1' counts as read-only.
    expect(collectValues(view, view.actions[1], typed)).toEqual({ result: '2', note: '已看' })
  })

  it('sends an empty text for a key that has no value', () => {
    const { view } = readForm(data)
    // With no values at all the keys are still sent, so the set of keys depends on the view and
    // not on what was filled in.
    expect(collectValues(view, view.actions[1], {})).toEqual({ result: '', note: '' })
  })
})
