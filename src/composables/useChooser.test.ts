/*
 * Follows a form's trip to the chooser and back. Opening it must navigate with the right query,
 * and an entry stored by `handBack` must reach the matching handler when the page next fires
 * `show`. `navTo` is mocked, so no chooser opens and the tests play its part: hand back an entry,
 * call `show()`, then read the form. The last cases check the conversion from entry to form fields
 * alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { handBack, navTo, type ChosenOption } from '@/shell'
import { StoreKey } from '@/service/store'
import { brandChoiceOf, countryChoiceOf, useChooser, type BrandChoice, type ChooserHandlers, type CountryChoice } from './useChooser'

// The factory is hoisted above the static imports, so it loads its helper with a dynamic import.
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo']))

/**
 * In both samples `name` differs from `english_name`, so a test can tell which one was copied;
 * `type` is '1' for the brand and empty for the country.
 */
const rolex: ChosenOption = { brand_id: 15, name: 'ROLEX/劳力士', english_name: 'ROLEX', first_char: 'R', country_id: 5, country_name: 'Switzerland', type: '1' }
const italy: ChosenOption = { country_id: 7, name: '意大利', english_name: 'Italy', first_char: 'Y', type: '' }

/** A form that keeps a brand and a country as product entry does, or (without `country`) the brand alone. */
async function mountForm(withCountry = true) {
  // The form starts with a country already set, so a wrongly kept or wrongly replaced one shows
  // up.
  const form = { brand_name: '', brand_id: '' as number | string, country_name: 'France', country_id: 2 as number | string }
  let chooser!: ReturnType<typeof useChooser>
  const handlers: ChooserHandlers = {
    // A full form copies all four fields, country included; a brand-only form copies just the two
    // brand fields.
    brand: (b: BrandChoice) => Object.assign(form, withCountry ? b : { brand_name: b.brand_name, brand_id: b.brand_id }),
  }
  // The handler is left out altogether for a brand-only form, which is what makes every entry
  // count as a brand there.
  if (withCountry) handlers.country = (c: CountryChoice) => Object.assign(form, c)
  const Form = defineComponent({
    setup() {
      chooser = useChooser(handlers)
      return () => h('div')
    },
  })
  const { ctx, wrapper } = await mountPage(Form)
  return { form, chooser, show: () => ctx.fire('show'), wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  // An entry left in storage would be taken by the next test's first `show`.
  localStorage.clear()
})

describe('opening the chooser', () => {
  it('asks for the brands of the category with type 1, and for the countries with no query keys', async () => {
    const { chooser, wrapper } = await mountForm()
    chooser.chooseBrand(4)
    expect(navTo).toHaveBeenLastCalledWith('pages/chooseIist/chooseIist', { id: 4, type: 1 })
    chooser.chooseBrand()
    expect(navTo).toHaveBeenLastCalledWith('pages/chooseIist/chooseIist', { id: '', type: 1 })
    chooser.chooseCountry()
    // The whole argument list is compared, so even an empty query object would fail.
    expect(vi.mocked(navTo).mock.lastCall).toEqual(['pages/chooseIist/chooseIist'])
    wrapper.unmount()
  })
})

describe('taking the hand-back on show', () => {
  it('a brand sets the brand by its english_name and replaces the country with the brand\'s own, once', async () => {
    const { form, show, wrapper } = await mountForm()
    handBack(StoreKey.chooseInfo, rolex)
    show()
    expect(form).toEqual({ brand_name: 'ROLEX', brand_id: 15, country_name: 'Switzerland', country_id: 5 })
    expect(localStorage.getItem('velmora:chooseInfo')).toBeNull()
    // Taking the entry removed it from storage, so the second `show` finds nothing and the typed
    // text survives.
    form.brand_name = 'typed since'
    show()
    expect(form.brand_name).toBe('typed since')
    wrapper.unmount()
  })

  it('a brand without a country empties the country', async () => {
    const { form, show, wrapper } = await mountForm()
    handBack(StoreKey.chooseInfo, { brand_id: 9, name: 'ACME', english_name: 'ACME', type: '1' })
    show()
    // The earlier France and its id 2 must go too, or the form would pair the new brand with a
    // country that is not its own.
    expect(form).toEqual({ brand_name: 'ACME', brand_id: 9, country_name: '', country_id: '' })
    wrapper.unmount()
  })

  it('a country sets the country alone, by its english_name', async () => {
    const { form, show, wrapper } = await mountForm()
    form.brand_name = 'CHANEL'
    form.brand_id = 5
    handBack(StoreKey.chooseInfo, italy)
    show()
    expect(form).toEqual({ brand_name: 'CHANEL', brand_id: 5, country_name: 'Italy', country_id: 7 })
    wrapper.unmount()
  })

  it('a show with nothing handed back (the chooser cancelled) leaves the form as it was', async () => {
    const { form, show, wrapper } = await mountForm()
    // A copy is needed because the handlers change `form` in place; comparing it with itself would
    // pass whatever happened.
    const before = { ...form }
    show()
    expect(form).toEqual(before)
    wrapper.unmount()
  })

  it('a brand-only form takes any entry as a brand, whatever its type', async () => {
    const { form, show, wrapper } = await mountForm(false)
    // On a form with a country handler an empty type marks a country; here it still sets the
    // brand, and France stays.
    handBack(StoreKey.chooseInfo, { ...rolex, type: '' })
    show()
    expect(form).toEqual({ brand_name: 'ROLEX', brand_id: 15, country_name: 'France', country_id: 2 })
    wrapper.unmount()
  })
})

describe('entries as form fields', () => {
  // The last row also shows that a missing `english_name` does not fall back to `name`: 'X'
  // appears nowhere in the result.
  it.each<[string, ChosenOption, BrandChoice]>([
    ['a full brand', rolex, { brand_name: 'ROLEX', brand_id: 15, country_name: 'Switzerland', country_id: 5 }],
    ['ids sent as texts stay texts', { ...rolex, brand_id: '15', country_id: '5' }, { brand_name: 'ROLEX', brand_id: '15', country_name: 'Switzerland', country_id: '5' }],
    ['missing and null fields become empty', { name: 'X', english_name: null as unknown as string, country_id: null as unknown as number, type: '1' }, { brand_name: '', brand_id: '', country_name: '', country_id: '' }],
  ])('brand: %s', (_case, entry, expected) => {
    expect(brandChoiceOf(entry)).toEqual(expected)
  })

  it('country: its english_name, not the name it was listed under', () => {
    expect(countryChoiceOf(italy)).toEqual({ country_name: 'Italy', country_id: 7 })
  })
})
