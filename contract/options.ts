/**
 * The option lists of the chooser (`api/order/getBrands`, `api/order/getCountries`): entries
 * grouped under initial letters, group i under the letter at position i of `first_chars`.
 */

/** A country of origin. (Type aliases, not interfaces: the chooser reads them as open records.) */
export type CountryOption = {
  country_id: number
  /** The text listed and searched. */
  name: string
  /** The text a form shows once the country is chosen. */
  english_name: string
  first_char: string
}

/** A brand, carrying its country of origin ("" and "" when it has none). */
export type BrandOption = {
  brand_id: number
  name: string
  english_name: string
  first_char: string
  country_id: number | ''
  country_name: string
}

export interface BrandsReply {
  first_chars: string[]
  brand: BrandOption[][]
}

export interface CountriesReply {
  first_chars: string[]
  country: CountryOption[][]
}
