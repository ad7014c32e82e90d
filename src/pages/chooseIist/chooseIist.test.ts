/*
 * Mounts the option chooser with its two list requests and the back navigation mocked, then checks
 * which list it asks for, how search, letters and entries render, and what a choice leaves behind.
 * Local storage is real here, so a test reads the handed-back record through LocalStore or as raw
 * text under its key. The list is requested on mounting, so a test that needs another answer sets
 * its mock before calling mountPage and otherwise gets the fixtures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { navigateBack } from '@/shell'
import { LocalStore, StoreKey } from '@/service/store'
import { getBrands, getCountries } from '@/service/api/options'
import ChooseIist from './chooseIist.vue'

vi.mock('@/service/api/options', () => ({ getBrands: vi.fn(), getCountries: vi.fn() }))
// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one at the top.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navigateBack']))

const rolex = { brand_id: 15, name: 'ROLEX/劳力士', english_name: 'ROLEX', first_char: 'R', country_id: 5, country_name: 'Switzerland' }
const cartier = { brand_id: 3, name: 'CARTIER/卡地亚', english_name: 'CARTIER', first_char: 'C', country_id: 2, country_name: 'France' }
const omega = { brand_id: 12, name: 'OMEGA/欧米茄', english_name: 'OMEGA', first_char: 'O', country_id: 5, country_name: 'Switzerland' }
/**
 * The two arrays are parallel: position i of first_chars heads group i of brand, so R at index 2
 * heads the group holding rolex.
 */
const brands = { first_chars: ['C', 'O', 'R'], brand: [[cartier], [omega], [rolex]] }
/**
 * The letters follow the Chinese names, not english_name: 意大利 stands under Y although its
 * english_name is Italy.
 */
const countries = { first_chars: ['F', 'Y'], country: [[{ country_id: 2, name: '法国', english_name: 'France', first_char: 'F' }], [{ country_id: 7, name: '意大利', english_name: 'Italy', first_char: 'Y' }]] }

beforeEach(() => {
  // Clearing drops the recorded calls but not a replaced return value, so the defaults are set
  // again below. Without that, the pending promise or the false of one test would carry over into
  // the next.
  vi.clearAllMocks()
  vi.mocked(navigateBack).mockReturnValue(true)
  localStorage.clear()
  vi.mocked(getBrands).mockResolvedValue(brands)
  vi.mocked(getCountries).mockResolvedValue(countries)
})

/**
 * Reads the raw text, so a test can tell "nothing stored" (null) from a value left exactly as it
 * was.
 */
const stored = () => localStorage.getItem('velmora:chooseInfo')
/**
 * Gives an empty array when nothing matches, since findAll does not throw the way get does.
 */
const texts = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], sel: string) => w.findAll(sel).map((e) => e.text())

async function search(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) {
  // setValue resolves after Vue's next update, so the caller sees the list already filtered.
  await w.get('input[type="search"]').setValue(text)
}

describe('the option chooser', () => {
  it.each([
    ['type 1 with a category: its brands', { type: '1', id: '2' }, { cid: '2' }],
    ['type 1 and an empty id: every brand, with an empty cid', { type: '1', id: '' }, { cid: '' }],
    ['type 1 without id: an empty cid', { type: '1' }, { cid: '' }],
  ])('asks for %s', async (_case, query, params) => {
    const { wrapper } = await mountPage(ChooseIist, { query })
    // The page's id goes out as cid, and a missing id becomes an empty string, not undefined: the
    // third case expects the same parameters as the second.
    expect(getBrands).toHaveBeenCalledWith(params)
    expect(getCountries).not.toHaveBeenCalled()
    expect(texts(wrapper, 'h2')).toEqual(['C', 'O', 'R'])
    expect(texts(wrapper, '[data-test="entry"]')).toEqual([cartier.name, omega.name, rolex.name])
    expect(texts(wrapper, '[data-test="letter"]')).toEqual(['C', 'O', 'R'])
    wrapper.unmount()
  })

  it.each([
    ['no type', {}],
    ['an empty type', { type: '', id: '4' }],
  ])('lists the countries for %s', async (_case, query) => {
    const { wrapper } = await mountPage(ChooseIist, { query })
    // With no type or an empty one the id plays no part in the choice of list: the second case has
    // id 4 and still gets the countries.
    expect(getCountries).toHaveBeenCalledTimes(1)
    expect(getBrands).not.toHaveBeenCalled()
    expect(texts(wrapper, '[data-test="entry"]')).toEqual(['法国', '意大利'])
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入商品原产国')
    wrapper.unmount()
  })

  it('stays blank until the list has arrived, and loads it once, not on every show', async () => {
    let answer: (r: typeof brands) => void = () => {}
    // The promise's executor runs at once, so answer already holds the resolver before the page
    // mounts and the test decides when the list arrives.
    vi.mocked(getBrands).mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, ctx } = await mountPage(ChooseIist, { query: { type: '1', id: '1' } })
    expect(wrapper.text()).toBe('')
    answer(brands)
    await flushPromises()
    expect(wrapper.find('input').exists()).toBe(true)
    ctx.fire('show')
    // The count is taken after the page is shown again, so a reload tied to showing would make it
    // 2.
    expect(getBrands).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a list that never came (no reply) offers to load it again', async () => {
    // Only the first request fails. The retry falls through to the default answer from beforeEach,
    // which is why three entries appear afterwards.
    vi.mocked(getBrands).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const { wrapper } = await mountPage(ChooseIist, { query: { type: '1', id: '1' } })
    expect(wrapper.find('input').exists()).toBe(false)
    await wrapper.get('.load-failed button').trigger('click')
    await flushPromises()
    expect(getBrands).toHaveBeenCalledTimes(2)
    expect(texts(wrapper, '[data-test="entry"]')).toHaveLength(3)
    wrapper.unmount()
  })

  it.each([
    ['brands', { type: '1', id: '2' }, ' ro ', [rolex.name], ['C', 'O', 'R']],
    ['countries', {}, '意', ['意大利'], ['F', 'Y']],
  ])('%s: shows the matches flat, says "无匹配结果" when the keyword finds none, and the grouped list for blanks', async (_case, query, found, matches, letters) => {
    const { wrapper } = await mountPage(ChooseIist, { query })
    expect(wrapper.find('[data-test="no-match"]').exists()).toBe(false)
    // For brands, " ro " is trimmed and upper-cased to "RO", which ROLEX/劳力士 holds and the names
    // of the other two brands do not.
    await search(wrapper, found)
    expect(texts(wrapper, '[data-test="result"]')).toEqual(matches)
    expect(wrapper.find('h2').exists()).toBe(false)
    expect(wrapper.find('[data-test="no-match"]').exists()).toBe(false)
    await search(wrapper, 'zz')
    expect(wrapper.find('[data-test="result"]').exists()).toBe(false)
    expect(texts(wrapper, '[data-test="no-match"]')).toEqual(['无匹配结果'])
    // nothing to choose from meanwhile: neither the whole list nor its letters
    expect(wrapper.find('[data-test="entry"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="letter"]').exists()).toBe(false)
    // searchEntries returns an empty list for blanks just as it does for a miss, so the page has
    // to tell the two apart: blanks bring the headings back and not the no-match text.
    await search(wrapper, '   ')
    expect(wrapper.find('[data-test="no-match"]').exists()).toBe(false)
    expect(texts(wrapper, 'h2')).toEqual(letters)
    wrapper.unmount()
  })

  it('hands back the same whole record from the result list and from the grouped list, then goes back one step', async () => {
    const expected = { ...rolex, type: '1' }
    for (const pick of ['result', 'entry'] as const) {
      // beforeEach runs once per test, not per round of this loop, so storage and the call count
      // are cleared here. Otherwise the second round could pass on the first round's record.
      localStorage.clear()
      vi.mocked(navigateBack).mockClear()
      const { wrapper } = await mountPage(ChooseIist, { query: { type: '1', id: '2' } })
      if (pick === 'result') await search(wrapper, 'rolex')
      await wrapper.findAll(`[data-test="${pick}"]`).find((b) => b.text() === rolex.name)!.trigger('click')
      // toEqual compares the whole record, so a field dropped on either path would fail, not just
      // a wrong name.
      expect(LocalStore.getRecord(StoreKey.chooseInfo)).toEqual(expected)
      expect(navigateBack).toHaveBeenCalledWith(1)
      expect(navigateBack).toHaveBeenCalledTimes(1)
      wrapper.unmount()
    }
  })

  it('a country is handed back with an empty type, replacing an earlier choice not yet taken', async () => {
    // Puts a brand choice in place first. The country record expected below has no brand_id, so
    // merging into the old value instead of replacing it would fail.
    localStorage.setItem('velmora:chooseInfo', JSON.stringify({ ...rolex, type: '1' }))
    const { wrapper } = await mountPage(ChooseIist, { query: {} })
    // Entries are numbered across the groups: index 0 is 法国 under F, index 1 is 意大利 under Y.
    await wrapper.findAll('[data-test="entry"]')[1].trigger('click')
    expect(LocalStore.getRecord(StoreKey.chooseInfo)).toEqual({ country_id: 7, name: '意大利', english_name: 'Italy', first_char: 'Y', type: '' })
    wrapper.unmount()
  })

  it('"取消" goes back one step and stores nothing, leaving an earlier value as it was', async () => {
    const { wrapper } = await mountPage(ChooseIist, { query: { type: '1', id: '2' } })
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(stored()).toBeNull()
    wrapper.unmount()

    // The second half starts from a stored value and compares its exact text, so even rewriting
    // the same record with its keys in another order would show.
    localStorage.setItem('velmora:chooseInfo', '{"name":"earlier","english_name":"E","type":""}')
    const again = await mountPage(ChooseIist, { query: {} })
    await again.wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(stored()).toBe('{"name":"earlier","english_name":"E","type":""}')
    again.wrapper.unmount()
  })

  it('a second tap while going back neither stores again nor goes back past the caller', async () => {
    const { wrapper } = await mountPage(ChooseIist, { query: { type: '1', id: '2' } })
    const entries = wrapper.findAll('[data-test="entry"]')
    await entries[0].trigger('click')
    // The mocked navigateBack answers true but leaves the page mounted, so later taps still reach
    // it, as they can while the page is closing. The first choice, cartier, has to stand.
    await entries[2].trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(LocalStore.getRecord(StoreKey.chooseInfo)).toEqual({ ...cartier, type: '1' })
    wrapper.unmount()
  })

  it('stays usable when there is no page to go back to', async () => {
    // False means that no page was left, so the chooser must accept taps again: the second tap
    // stores rolex over cartier and asks to go back a second time.
    vi.mocked(navigateBack).mockReturnValue(false)
    const { wrapper } = await mountPage(ChooseIist, { query: { type: '1', id: '2' } })
    const entries = wrapper.findAll('[data-test="entry"]')
    await entries[0].trigger('click')
    await entries[2].trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(2)
    expect(LocalStore.getRecord(StoreKey.chooseInfo)).toEqual({ ...rolex, type: '1' })
    wrapper.unmount()
  })

  it('a letter tap scrolls its heading to the top with animation and marks it current', async () => {
    const { wrapper } = await mountPage(ChooseIist, { query: { type: '1', id: '2' } })
    const list = wrapper.get('.choose__list').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    const headings = wrapper.findAll('h2').map((h) => h.element as HTMLElement)
    // The test DOM does no layout, so the headings get made-up offsets of 0, 100 and 200. Tapping
    // the third letter must therefore scroll to 200.
    headings.forEach((h, i) => Object.defineProperty(h, 'offsetTop', { value: 100 * i }))
    const letters = wrapper.findAll('[data-test="letter"]')
    // No letter is current before the first tap.
    expect(letters.some((l) => l.attributes('aria-current'))).toBe(false)
    await letters[2].trigger('click')
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 200, behavior: 'smooth' })
    expect(letters.map((l) => l.attributes('aria-current'))).toEqual([undefined, undefined, 'true'])
    // Focus moves to the heading too, not only the scroll position.
    expect(document.activeElement).toBe(headings[2])
    // scrolling by hand does not move the current letter
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(letters[2].attributes('aria-current')).toBe('true')
    wrapper.unmount()
  })
})
