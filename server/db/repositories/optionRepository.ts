/*
 * Serves brands and countries grouped under index letters. Both lists take the same path: rows
 * come from SQL already sorted, are mapped to the client's option shape, and `groupByLetter`
 * splits them into two parallel arrays, where `groups[i]` belongs to `first_chars[i]`.
 */
import type { RepoContext } from './context'
import type { BrandOption, BrandsReply, CountriesReply, CountryOption } from '../../../contract/options'

interface BrandRow {
  id: number
  name: string
  english_name: string
  first_char: string
  country_id: number | null
  country_name: string | null
}

interface CountryRow {
  id: number
  name: string
  english_name: string
  first_char: string
}

/** The letter an entry is listed under: its first character in upper case, "#" when it has none. */
function letterOf(firstChar: string): string {
  const c = firstChar.trim().charAt(0).toUpperCase()
  return c || '#'
}

/**
 * Groups entries by letter, letters in alphabetical order ("#" last), each group keeping the
 * order the entries came in.
 */
export function groupByLetter<T extends { first_char: string }>(entries: readonly T[]): { first_chars: string[]; groups: T[][] } {
  // Entries with the letters b, none, a, B give `first_chars` A, B, # and groups of one, two and
  // one entries; b stays ahead of B because it came first.
  const byLetter = new Map<string, T[]>()
  for (const e of entries) {
    const letter = letterOf(e.first_char)
    const group = byLetter.get(letter)
    if (group) group.push(e)
    else byLetter.set(letter, [e])
  }
  // "#" needs its own cases because its character code is below the letters', so a plain
  // comparison would put it first.
  const first_chars = [...byLetter.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0))
  return { first_chars, groups: first_chars.map((l) => byLetter.get(l)!) }
}

function toBrand(r: BrandRow): BrandOption {
  return {
    brand_id: r.id,
    name: r.name,
    english_name: r.english_name,
    first_char: letterOf(r.first_char),
    country_id: r.country_id ?? '',
    country_name: r.country_name ?? '',
  }
}

function toCountry(r: CountryRow): CountryOption {
  return { country_id: r.id, name: r.name, english_name: r.english_name, first_char: letterOf(r.first_char) }
}

/** The brand and country lists of the option chooser. */
export function createOptionRepository({ db }: RepoContext) {
  // The left join keeps brands without a country; their null id and name become empty strings in
  // `toBrand`. `country_name` carries the country's English name.
  const BRAND_SELECT = `SELECT b.id, b.name, b.english_name, b.first_char, b.country_id, c.english_name AS country_name
    FROM brands b LEFT JOIN countries c ON c.id = b.country_id`
  const allBrands = db.prepare<[], BrandRow>(`${BRAND_SELECT} ORDER BY b.sort, b.id`)
  // Membership is tested with IN rather than a join, so a brand appears once even if its category
  // link were stored twice.
  const brandsOf = db.prepare<[number], BrandRow>(
    `${BRAND_SELECT} WHERE b.id IN (SELECT brand_id FROM brand_categories WHERE category_id = ?) ORDER BY b.sort, b.id`,
  )
  const category = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?')
  const allCountries = db.prepare<[], CountryRow>('SELECT id, name, english_name, first_char FROM countries ORDER BY sort, id')

  return {
    categoryExists: (cid: number) => category.get(cid) !== undefined,

    /** The brands of a category, or every brand when no category is given. */
    brands(cid: number | null): BrandsReply {
      // Only null selects the full list; 0 is looked up like any other category id. An unknown
      // category and one without brands both give empty arrays, and `categoryExists` tells them
      // apart.
      const rows = cid === null ? allBrands.all() : brandsOf.all(cid)
      const { first_chars, groups } = groupByLetter(rows.map(toBrand))
      return { first_chars, brand: groups }
    },

    countries(): CountriesReply {
      const { first_chars, groups } = groupByLetter(allCountries.all().map(toCountry))
      return { first_chars, country: groups }
    },
  }
}

export type OptionRepository = ReturnType<typeof createOptionRepository>
