/**
 * The first screen's code hinted from the start. The main script decides which page a launch
 * opens only once it has arrived and runs; a tiny script beside it makes the same decision from
 * the stored sign-in and the address, and asks the browser at once for that page's code, and
 * only that page's. The build writes it (see vite.config.ts) with the files of each page that a
 * launch opens most often; any other address is left to the main script.
 *
 * `linkFirstScreen` runs as that script's whole text (`firstScreenScript`), so it uses nothing
 * from outside its own body: every value it needs comes in `hints`.
 */
import type { Audience } from './pageTable'

export interface PageHints {
  audience: Audience
  /** Script files, in the order to ask for them. */
  scripts: string[]
  styles: string[]
}

export interface FirstScreenHints {
  /** The prefix of `LocalStore` keys in localStorage. */
  prefix: string
  /** The role text of the staff in `is_admin`. */
  staff: string
  entry: string
  login: string
  staffHome: string
  pages: Record<string, PageHints>
}

/** Which hinted page a launch at `hash` opens for the stored session; null when the hints cannot tell. */
export function linkFirstScreen(hints: FirstScreenHints, hash: string, storage: Pick<Storage, 'getItem'>, doc: Document): string | null {
  try {
    const read = (key: string): string => {
      try {
        const v: unknown = JSON.parse(storage.getItem(hints.prefix + key) ?? 'null')
        return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
      } catch {
        return ''
      }
    }
    const role = read('token') ? (read('is_admin') === hints.staff ? 'staff' : 'merchant') : null
    const named = hash.replace(/^#\/?/, '').split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '')
    let path = role === 'staff' ? hints.staffHome : role ? hints.entry : hints.login
    if (named) {
      const page = hints.pages[named]
      // a page these hints do not know: the main script decides, and loads it
      if (!page) return null
      if (page.audience === 'anyone' || (page.audience === 'signedIn' ? role !== null : page.audience === role)) path = named
    }
    const chosen = hints.pages[path]
    if (!chosen) return null
    const add = (rel: string, href: string, as?: string): void => {
      const link = doc.createElement('link')
      link.rel = rel
      if (as) link.as = as
      link.crossOrigin = ''
      link.href = href
      doc.head.appendChild(link)
    }
    chosen.scripts.forEach((f) => add('modulepreload', f))
    chosen.styles.forEach((f) => add('preload', f, 'style'))
    return path
  } catch {
    // storage refused, or an old browser: the main script loads the page itself
    return null
  }
}

/** The hint script's text. */
export function firstScreenScript(hints: FirstScreenHints): string {
  return `try{(${linkFirstScreen.toString()})(${JSON.stringify(hints)},location.hash,localStorage,document)}catch(e){}\n`
}
