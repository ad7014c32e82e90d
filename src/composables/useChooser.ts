import { navTo, onHandBack, type ChosenOption } from '@/shell'
import { StoreKey } from '@/service/store'
import { text } from '@contract/loose'

/** The option chooser's page. */
export const CHOOSER_PAGE = 'pages/chooseIist/chooseIist'

type Id = number | string

/** A chosen brand as a form keeps it, with the brand's country of origin ("" when it has none). */
export interface BrandChoice {
  brand_name: string
  brand_id: Id
  country_name: string
  country_id: Id
}

/** A chosen country of origin as a form keeps it. */
export interface CountryChoice {
  country_name: string
  country_id: Id
}

const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** A brand entry as the form's fields: shown by its `english_name`, not the `name` it was listed under. */
export function brandChoiceOf(entry: ChosenOption): BrandChoice {
  return {
    brand_name: text(entry.english_name),
    brand_id: idOf(entry.brand_id),
    country_name: text(entry.country_name),
    country_id: idOf(entry.country_id),
  }
}

/** A country entry as the form's fields. */
export function countryChoiceOf(entry: ChosenOption): CountryChoice {
  return { country_name: text(entry.english_name), country_id: idOf(entry.country_id) }
}

/** The chooser sets `type` to its own: "1" (any text) for a brand, empty for a country. */
export function isBrandEntry(entry: ChosenOption): boolean {
  return text(entry.type) !== ''
}

export interface ChooserHandlers {
  /** A brand was chosen; its country replaces the form's country of origin too (empty when it has none). */
  brand: (choice: BrandChoice) => void
  /**
   * A country was chosen. A form that opens the chooser for brands only leaves this out: then
   * every entry handed back is taken as a brand, whatever its `type`.
   */
  country?: (choice: CountryChoice) => void
}

/**
 * The calling side of the option chooser, for a form that chooses a brand or a country there.
 * Call in the page's setup: on every show of the page an entry handed back meanwhile is applied
 * once (a brand or a country, told apart by its `type`) and removed; going back without a choice
 * changes nothing.
 */
export function useChooser(handlers: ChooserHandlers) {
  onHandBack(StoreKey.chooseInfo, (entry) => {
    if (handlers.country && !isBrandEntry(entry)) handlers.country(countryChoiceOf(entry))
    else handlers.brand(brandChoiceOf(entry))
  })

  return {
    /** The brands of a product category; an empty `cid` lists every brand. */
    chooseBrand: (cid: Id = '') => navTo(CHOOSER_PAGE, { id: cid, type: 1 }),
    /** The countries of origin. */
    chooseCountry: () => navTo(CHOOSER_PAGE),
  }
}
