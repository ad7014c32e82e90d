/*
 * Checks the two option lists of the service, brands and countries, and the grouping function
 * applied directly to plain entries. One sandbox, started before the first test together with two
 * sign-ins, serves every test here, so a test that inserts rows has to take them out again.
 * Replies carry two parallel arrays, letters and groups, and expectGrouped checks that shape
 * before a test looks at particular entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrandOption, BrandsReply, CountriesReply } from '../../contract/options'
import { groupByLetter } from '../db/repositories/optionRepository'
import { GEMMOLOGIST, MERCHANT_A, refusal, startSandbox, type Sandbox } from './helper'

/**
 * These three are assigned in beforeAll, so they may be read inside a test or a helper called from
 * one, but not while the describe blocks are being collected.
 */
let sb: Sandbox
let merchant: string
let staff: string

beforeAll(async () => {
  sb = await startSandbox()
  ;[merchant, staff] = await Promise.all([sb.signIn(MERCHANT_A), sb.signIn(GEMMOLOGIST, true)])
})
afterAll(() => sb.close())

/**
 * The default token is evaluated on each call, by which time beforeAll has set it.
 */
const brands = (params: Record<string, unknown>, token = merchant) => sb.call<BrandsReply>('api/order/getBrands', params, token)

/** Every group sits under its own letter, the letters ascending, no group empty. */
function expectGrouped(first_chars: string[], groups: { first_char: string }[][]) {
  // Equal lengths come first because the loop below pairs groups[i] with first_chars[i].
  expect(groups).toHaveLength(first_chars.length)
  // The copy matters: sort works in place, so sorting first_chars itself would compare the array
  // with itself. The default order is by character code, where "#" precedes "A", so this helper
  // suits only lists without a "#" group.
  expect(first_chars).toEqual([...first_chars].sort())
  // The sort check alone would let a repeated letter such as C, C through.
  expect(new Set(first_chars).size).toBe(first_chars.length)
  groups.forEach((g, i) => {
    // An empty group would pass the loop below without a single comparison.
    expect(g.length).toBeGreaterThan(0)
    for (const e of g) expect(e.first_char).toBe(first_chars[i])
  })
}

describe('api/order/getBrands', () => {
  it('lists the brands of a category under their initials, each with its country of origin', async () => {
    const r = await brands({ cid: 2 })
    expect(r.body.returnCode).toBe(0)
    const { first_chars, brand } = r.body.data
    expectGrouped(first_chars, brand)
    // category 2 (watches) carries Cartier, Chanel, Omega, Patek Philippe and Rolex in the seed
    expect(first_chars).toEqual(['C', 'O', 'P', 'R'])
    // Five brands under four letters: C holds both CARTIER and CHANEL, and flat keeps the order of
    // groups and of entries within them.
    expect(brand.flat().map((b) => b.english_name)).toEqual(['CARTIER', 'CHANEL', 'OMEGA', 'PATEK PHILIPPE', 'ROLEX'])
    const rolex = brand.flat().find((b) => b.english_name === 'ROLEX')
    expect(rolex).toEqual<BrandOption>({ brand_id: 15, name: 'ROLEX/劳力士', english_name: 'ROLEX', first_char: 'R', country_id: 5, country_name: 'Switzerland' })
  })

  it.each([
    ['an empty cid', { cid: '' }],
    ['no cid at all', {}],
  ])('lists every brand for %s (the staff forms ask without a category)', async (_case, params) => {
    const r = await brands(params, staff)
    expect(r.body.returnCode).toBe(0)
    // The expected number is counted in the database. A brand linked to several categories must
    // still be listed once, or the flattened list would be longer than the table.
    const all = sb.app.db.prepare('SELECT COUNT(*) AS n FROM brands').get() as { n: number }
    expect(r.body.data.brand.flat()).toHaveLength(all.n)
    expectGrouped(r.body.data.first_chars, r.body.data.brand)
  })

  it('answers a merchant and a staff member alike', async () => {
    expect((await brands({ cid: 1 }, staff)).body).toEqual((await brands({ cid: 1 }, merchant)).body)
  })

  it('gives a brand without a country empty country fields', async () => {
    // The stored initial is a lower-case "a" while the reply is expected to say "A", so this row
    // also covers the upper-casing.
    sb.app.db.prepare("INSERT INTO brands (id, name, english_name, first_char, country_id, sort) VALUES (900, 'ACME/无名', 'ACME', 'a', NULL, 900)").run()
    sb.app.db.prepare('INSERT INTO brand_categories (brand_id, category_id) VALUES (900, 3)').run()
    try {
      const { first_chars, brand } = (await brands({ cid: 3 })).body.data
      expect(first_chars[0]).toBe('A')
      expect(brand[0]).toEqual([{ brand_id: 900, name: 'ACME/无名', english_name: 'ACME', first_char: 'A', country_id: '', country_name: '' }])
    } finally {
      // The link row goes before the brand it points to, the reverse of the inserts. Running in
      // finally keeps brand 900 out of later tests even when an expectation fails.
      sb.app.db.prepare('DELETE FROM brand_categories WHERE brand_id = 900').run()
      sb.app.db.prepare('DELETE FROM brands WHERE id = 900').run()
    }
  })

  // An empty or absent cid means no filter, as tested above, but 0 is a bad parameter. 999 is well
  // formed and fails only at the lookup, hence its different message.
  it.each([
    ['an unknown category', { cid: 999 }, refusal('商品类型不存在')],
    ['a cid with letters', { cid: '1 OR 1=1' }, refusal('参数错误: cid')],
    ['a cid of 0', { cid: 0 }, refusal('参数错误: cid')],
    ['a negative cid', { cid: -2 }, refusal('参数错误: cid')],
  ])('refuses %s', async (_case, params, expected) => {
    expect((await brands(params)).body).toMatchObject(expected)
  })

  it('refuses a caller who is not signed in', async () => {
    expect((await brands({ cid: 1 }, '')).body).toMatchObject(refusal('请先登录'))
  })
})

describe('api/order/getCountries', () => {
  it('lists every country under its initial, in the service order within a letter', async () => {
    for (const token of [merchant, staff]) {
      const r = await sb.call<CountriesReply>('api/order/getCountries', {}, token)
      expect(r.body.returnCode).toBe(0)
      const { first_chars, country } = r.body.data
      expectGrouped(first_chars, country)
      expect(first_chars).toEqual(['D', 'F', 'M', 'R', 'X', 'Y', 'Z'])
      // Index 5 is the Y group. The initial does not follow the English name: Italy and UK both
      // sit under Y, ordered 7 before 8.
      expect(country[5]).toEqual([
        { country_id: 7, name: '意大利', english_name: 'Italy', first_char: 'Y' },
        { country_id: 8, name: '英国', english_name: 'UK', first_char: 'Y' },
      ])
    }
  })

  it('refuses a caller who is not signed in', async () => {
    expect((await sb.call('api/order/getCountries', {}, '')).body).toMatchObject(refusal('请先登录'))
  })
})

describe('grouping by initial', () => {
  it('takes the upper-cased first character, puts entries without one under "#" last, and keeps the order within a letter', () => {
    const e = (name: string, first_char: string) => ({ name, first_char })
    // Traced: "b" and "B" share group B with b1 still ahead of b2, the blank before "z" is
    // ignored, and the entry with no initial goes to "#".
    const { first_chars, groups } = groupByLetter([e('b1', 'b'), e('x', ''), e('a', 'A'), e('b2', 'B'), e('z', ' z')])
    expect(first_chars).toEqual(['A', 'B', 'Z', '#'])
    expect(groups.map((g) => g.map((x) => x.name))).toEqual([['a'], ['b1', 'b2'], ['z'], ['x']])
  })
})
