import { IsAdmin } from '@contract/login'
import type { Location } from './location'
import { ENTRY_PAGE, LOGIN_PAGE, STAFF_HOME, pageMeta, type PageMeta } from './pageTable'

/** What the device holds of the session: the token and the role text ("1" staff, else merchant). */
export interface Session {
  token: string
  isAdmin: string
}

export type Role = 'merchant' | 'staff'

/** The signed-in role, or null without a token. */
export function roleOf(session: Session): Role | null {
  if (!session.token) return null
  return session.isAdmin === IsAdmin.Staff ? 'staff' : 'merchant'
}

/** The first page of a role: the merchant centre, the staff home, or sign-in without a token. */
export function homeOf(role: Role | null): string {
  if (role === 'staff') return STAFF_HOME
  return role === 'merchant' ? ENTRY_PAGE : LOGIN_PAGE
}

export function mayOpen(meta: PageMeta, role: Role | null): boolean {
  switch (meta.audience) {
    case 'anyone':
      return true
    case 'signedIn':
      return role !== null
    default:
      return meta.audience === role
  }
}

/**
 * Where an address leads when the app is entered by it (a link, a reload without the user's own
 * saved stack, or no address at all): the same decision as a fresh start. The page it names when
 * this session may open it; otherwise the home of the session's role (sign-in without a token).
 * `target` is null when the address names no page that can be opened.
 */
export function arrivalFor(target: Location | null, session: Session, lookup: (path: string) => PageMeta | undefined = pageMeta): Location {
  const role = roleOf(session)
  const meta = target && lookup(target.path)
  if (target && meta && mayOpen(meta, role)) return target
  return { path: homeOf(role), query: {} }
}

/**
 * Who a saved stack belongs to, so that a reload restores it only for the same user in the same
 * role. Empty without a token. A short digest: the token itself stays out of the saved stack.
 */
export function ownerOf(session: Session): string {
  const role = roleOf(session)
  if (!role) return ''
  // FNV-1a over the token: tells two sessions of one device apart, nothing more
  let h = 0x811c9dc5
  for (let i = 0; i < session.token.length; i++) {
    h ^= session.token.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return `${role}:${h.toString(36)}`
}

/** The stack saved before a reload, and whose it is (`ownerOf` at the time it was saved). */
export interface SavedStack {
  owner: string
  stack: Location[]
}

/** How a launch opens: the saved stack rebuilt whole, or one page opened alone. */
export type FirstPages = { restore: Location[] } | { open: Location }

const sameLocation = (a: Location, b: Location): boolean =>
  a.path === b.path && Object.keys(a.query).length === Object.keys(b.query).length && Object.entries(a.query).every(([k, v]) => b.query[k] === v)

/**
 * What a launch opens. A reload (the address names the top of the saved stack) by the user who
 * saved it, in the same role, rebuilds that stack whole; anything else (a link, another user's
 * or a signed-out stack, no address at all) passes `arrivalFor`. `here` is null when the address
 * names no page that can be opened.
 */
export function firstPages(here: Location | null, saved: SavedStack, session: Session, lookup: (path: string) => PageMeta | undefined = pageMeta): FirstPages {
  const owner = ownerOf(session)
  const top = saved.stack[saved.stack.length - 1]
  if (here && top && owner && saved.owner === owner && sameLocation(top, here)) return { restore: saved.stack }
  return { open: arrivalFor(here, session, lookup) }
}
