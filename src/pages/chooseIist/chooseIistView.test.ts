/*
 * Checks the chooser's pure rules on hand-built lists, without mounting the page: the hint, the
 * keyword search, the grouping under letters and the record handed back. The search cases share
 * one set of groups built by toGroups, so their expected order also depends on its pairing of
 * letters with groups.
 */
import { describe, expect, it } from 'vitest'
import { chosenEntry, isBrandList, placeholderFor, searchEntries, toGroups, type OptionEntry } from './chooseIistView'

/**
 * english_name falls back to name, and extra is spread last, so it can add service fields or
 * override the first two.
 */
const brand = (name: string, english_name = name, extra: Record<string, unknown> = {}): OptionEntry => ({ name, english_name, ...extra })

/**
 * The names mix cases on purpose: cartier is lower case in name while CHANEL is upper case, so a
 * search that folds only the keyword would miss one of them.
 */
const groups = toGroups(
  ['C', 'G', 'L', 'Y'],
  [
    [brand('CHANEL/香奈儿', 'CHANEL'), brand('cartier/卡地亚', 'CARTIER')],
    [brand('GUCCI/古驰', 'GUCCI')],
    [brand('LOUIS VUITTON/路易威登', 'LOUIS VUITTON'), brand('LOEWE/罗意威', 'LOEWE')],
    [brand('意大利', 'Italy'), brand('英国', 'UK')],
  ],
)
const names = (list: OptionEntry[]) => list.map((e) => e.name)

describe('the search field\'s hint', () => {
  it.each([
    ['the brand list', '1', '请输入商品品牌名'],
    ['the country list (no type)', '', '请输入商品原产国'],
  ])('names what %s holds', (_case, type, hint) => expect(placeholderFor(type)).toBe(hint))
})

describe('the keyword search', () => {
  // For example, "lO" becomes "LO" and is found in both names under L. "意" hits 罗意威 under L before
  // 意大利 under Y, because results keep the order of the groups.
  it.each([
    ['a lower-case keyword finds upper-case names', 'chan', ['CHANEL/香奈儿']],
    ['an upper-case keyword finds lower-case names', 'CARTIER', ['cartier/卡地亚']],
    ['mixed case, across groups, in group then entry order', 'lO', ['LOUIS VUITTON/路易威登', 'LOEWE/罗意威']],
    ['blanks around the keyword are ignored', '  gucci \t', ['GUCCI/古驰']],
    ['blanks inside the keyword count', 'louis vuitton', ['LOUIS VUITTON/路易威登']],
    ['Chinese text', '香奈', ['CHANEL/香奈儿']],
    ['one character shared by several groups', '意', ['LOEWE/罗意威', '意大利']],
    ['a keyword of blanks only gives no result', '   ', []],
    ['an empty keyword gives no result', '', []],
    ['a keyword matching nothing gives no result', 'hermes', []],
    ['only name is searched, not english_name', 'italy', []],
  ])('%s', (_case, keyword, expected) => {
    expect(names(searchEntries(groups, keyword))).toEqual(expected)
  })

  it('finds an entry whose name is missing or not a text only by its text form', () => {
    // A missing name is searched as an empty text and the number 12 as "12". The keyword "x"
    // occurs only in the first entry's english_name, so it finds nothing.
    const odd = toGroups(['A'], [[{ english_name: 'X' } as unknown as OptionEntry, brand(12 as unknown as string)]])
    expect(searchEntries(odd, 'x')).toEqual([])
    expect(searchEntries(odd, '12')).toEqual([odd[0].entries[1]])
  })
})

describe('the grouped list', () => {
  it('puts group i under letter i, a letter without a group heading an empty one', () => {
    expect(toGroups(['A', 'B'], [[brand('a1')]])).toEqual([
      { letter: 'A', entries: [brand('a1')] },
      { letter: 'B', entries: [] },
    ])
  })

  it('leaves out a group that has no letter', () => {
    // The result is built by walking the letters, so a second group beyond the single letter is
    // not reached.
    expect(toGroups(['A'], [[brand('a1')], [brand('b1')]])).toEqual([{ letter: 'A', entries: [brand('a1')] }])
  })
})

describe('the record handed back', () => {
  it('is the whole entry with every field the service sent, and the page\'s type', () => {
    const entry = brand('ROLEX/劳力士', 'ROLEX', { brand_id: 15, country_id: 5, country_name: 'Switzerland', first_char: 'R', logo: 'x.png' })
    expect(chosenEntry(entry, '1')).toEqual({ ...entry, type: '1' })
    // The record is a copy: adding type to the entry itself would change the list still on
    // display.
    expect(entry).not.toHaveProperty('type')
  })

  it('replaces a type the service sent with the page\'s own', () => {
    // type is written after the entry's fields are spread, so the 9 gives way to the page's empty
    // string.
    expect(chosenEntry(brand('法国', 'France', { country_id: 2, type: 9 }), '')).toEqual({ name: '法国', english_name: 'France', country_id: 2, type: '' })
  })

  it.each([
    ['1', true],
    ['2', true],
    ['', false],
  ])('type %j asks for the brand list: %s', (type, brandList) => {
    // Only emptiness counts, so "2" asks for brands just as "1" does.
    expect(isBrandList(type)).toBe(brandList)
  })
})
