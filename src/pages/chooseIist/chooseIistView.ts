import type { ChosenOption } from '@/shell'

/**
 * The option chooser's view: its lists grouped under initial letters, the keyword search and the
 * record a choice hands back. Pure, so that the rules are tested without mounting the page.
 */

/** An entry as the service sent it: the chooser keeps every field, and lists and searches `name`. */
export interface OptionEntry {
  name: string
  english_name: string
  [field: string]: unknown
}

/** One group of the list: the letter heading it (also its anchor) and its entries. */
export interface OptionGroup {
  letter: string
  entries: OptionEntry[]
}

/** A `type` that is not empty asks for the brand list; absent or empty, the country list. */
export function isBrandList(type: string): boolean {
  return type !== ''
}

/**
 * Pairs group i with the letter at position i of `first_chars`. A letter without a group heads an
 * empty one; a group without a letter has no heading to sit under and is left out.
 */
export function toGroups(firstChars: readonly string[], groups: readonly (readonly OptionEntry[])[]): OptionGroup[] {
  return firstChars.map((letter, i) => ({ letter: String(letter), entries: [...(groups[i] ?? [])] }))
}

/** The search field's hint: the brand list asks for a brand, the country list for a country of origin. */
export function placeholderFor(type: string): string {
  return isBrandList(type) ? '请输入商品品牌名' : '请输入商品原产国'
}

/** The text searched: the entry's `name`. */
const nameOf = (e: OptionEntry): string => (e.name === null || e.name === undefined ? '' : String(e.name))

/**
 * The entries whose `name` holds the keyword, blanks around it ignored, both compared in upper
 * case (Latin letters match whatever their case), in group order and within a group in entry
 * order. An empty keyword gives no result.
 */
export function searchEntries(groups: readonly OptionGroup[], keyword: string): OptionEntry[] {
  const wanted = keyword.trim().toUpperCase()
  if (!wanted) return []
  return groups.flatMap((g) => g.entries).filter((e) => nameOf(e).toUpperCase().includes(wanted))
}

/** The record a choice hands back: the whole entry, with `type` set to the page's own. */
export function chosenEntry(entry: OptionEntry, type: string): ChosenOption {
  return { ...entry, type }
}

/** The element id of a letter's heading. Letters are any text the service sends, so ids go by position. */
export function anchorId(index: number): string {
  return `choose-letter-${index}`
}
