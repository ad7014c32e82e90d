/*
 * Checks that the small hint script and the app's own launch decision name the same page. Each
 * case writes a session to localStorage, runs `linkFirstScreen` on an address, and compares its
 * answer with `arrivalFor` and the links added to the document head with that page's files. The
 * head is emptied before each test, since links would otherwise pile up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { arrivalFor, type Session } from './access'
import { firstScreenScript, linkFirstScreen, type FirstScreenHints } from './firstScreenHints'
import { parseUrl } from './navigator'
import { ENTRY_PAGE, LOGIN_PAGE, STAFF_HOME, pageMeta } from './pageTable'

/**
 * The three homes must be listed: a refused or empty address falls back to one of them, and an
 * unlisted page gives null.
 */
const HINTED = [LOGIN_PAGE, ENTRY_PAGE, STAFF_HOME, 'pages/entrustOrders/entrustOrders', 'pages/webview/webview']
const hints: FirstScreenHints = {
  prefix: 'velmora:',
  staff: '1',
  entry: ENTRY_PAGE,
  login: LOGIN_PAGE,
  staffHome: STAFF_HOME,
  pages: Object.fromEntries(HINTED.map((p) => [p, { audience: pageMeta(p)!.audience, scripts: [`./assets/${p.split('/')[1]}.js`], styles: [`./assets/${p.split('/')[1]}.css`] }])),
}

/**
 * Values are stored as JSON because the script parses them; a bare `t` would fail to parse and
 * read as signed out.
 */
function store(session: Partial<Session>): Storage {
  localStorage.clear()
  if (session.token !== undefined) localStorage.setItem('velmora:token', JSON.stringify(session.token))
  if (session.isAdmin !== undefined) localStorage.setItem('velmora:is_admin', JSON.stringify(session.isAdmin))
  return localStorage
}

const hinted = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`)

beforeEach(() => document.head.replaceChildren())

describe('first-screen hints', () => {
  const merchant = { token: 't', isAdmin: '0' }
  const staff = { token: 't', isAdmin: '1' }
  const nobody = { token: '', isAdmin: '' }
  // the same page as the launch decision, wherever the hints know the page
  it.each([
    ['no address, signed out', '', nobody],
    ['no address, merchant', '', merchant],
    ['no address, staff', '', staff],
    ['the order list, merchant', '#/pages/entrustOrders/entrustOrders?showMask=1', merchant],
    ['the order list, staff (not theirs)', '#/pages/entrustOrders/entrustOrders', staff],
    ['the order list, signed out', '#/pages/entrustOrders/entrustOrders', nobody],
    ['sign-in, merchant', '#/pages/login/index', merchant],
    ['the web view, anyone', '#/pages/webview/webview?url=x', nobody],
    ['the staff home, merchant', '#pages/adminIndex/adminIndex', merchant],
  ])('%s', (_case, hash, session) => {
    // The slash after '#' is optional, and an empty hash means no address, hence null.
    const here = hash ? parseUrl(hash.replace(/^#\/?/, '')) : null
    const expected = arrivalFor(here, session).path
    expect(linkFirstScreen(hints, hash, store(session), document)).toBe(expected)
    const name = expected.split('/')[1]
    expect(hinted()).toEqual([`modulepreload ./assets/${name}.js`, `preload:style ./assets/${name}.css`])
  })

  it('hints nothing for a page it does not know', () => {
    expect(linkFirstScreen(hints, '#/pages/orderDetail/orderDetail?id=3', store(merchant), document)).toBeNull()
    expect(hinted()).toEqual([])
  })

  it('storage it cannot read counts as signed out, as the app reads it', () => {
    // The throw is caught per key, so the token reads as blank and sign-in is chosen; caught
    // further out, the result would be null.
    const broken = { getItem: () => { throw new Error('denied') } }
    expect(linkFirstScreen(hints, '', broken, document)).toBe(LOGIN_PAGE)
  })

  it('its script text runs on its own', () => {
    store(staff)
    // A Function body sees globals only, so a reference to anything in the module would throw, be
    // swallowed by the script's own catch, and leave no links.
    new Function(firstScreenScript(hints))()
    expect(hinted()).toEqual(['modulepreload ./assets/adminIndex.js', 'preload:style ./assets/adminIndex.css'])
  })
})
