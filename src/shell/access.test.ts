/*
 * Fixes which page a session lands on, and when a saved stack of pages comes back instead of a
 * single one. The first group feeds arrivalFor a target and a session and expects either the
 * target itself or the home of that session's role. The second feeds firstPages the address, a
 * saved stack with its owner, and the current session, and expects either restore with the whole
 * stack or open with one page. ownerOf ties the two together by marking whose stack was saved.
 */
import { describe, expect, it } from 'vitest'
import { arrivalFor, firstPages, ownerOf, roleOf, type SavedStack, type Session } from './access'
import type { Location } from './navigator'

/**
 * The role is kept as text: '1' is staff, '0' is a merchant, and without a token the role does not
 * matter.
 */
const signedOut: Session = { token: '', isAdmin: '' }
const merchant: Session = { token: 'tok-m', isAdmin: '0' }
const staff: Session = { token: 'tok-s', isAdmin: '1' }

const at = (path: string, query: Record<string, string> = {}): Location => ({ path, query })
const LOGIN = 'pages/login/index'
const CENTRE = 'pages/index/index'
const STAFF_HOME = 'pages/adminIndex/adminIndex'
const DETAIL = 'pages/orderDetail/orderDetail'
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'

describe('arrival by a link or a reload', () => {
  it.each([
    // no token: sign-in, whatever the address names, except the pages anyone may see
    ['signed out, staff home', signedOut, at(STAFF_HOME), LOGIN],
    ['signed out, order detail', signedOut, at(DETAIL, { id: '3' }), LOGIN],
    ['signed out, the chooser', signedOut, at('pages/chooseIist/chooseIist'), LOGIN],
    ['signed out, the agreement view', signedOut, at('pages/webview/webview', { url: 'https://h/x' }), 'pages/webview/webview'],
    ['signed out, no address', signedOut, null, LOGIN],
    // a merchant: merchant pages, else the merchant centre
    ['merchant, staff home', merchant, at(STAFF_HOME), CENTRE],
    ['merchant, intake detail', merchant, at(INTAKE, { id: '3' }), CENTRE],
    ['merchant, order detail', merchant, at(DETAIL, { id: '3' }), DETAIL],
    ['merchant, the chooser', merchant, at('pages/chooseIist/chooseIist', { type: '1' }), 'pages/chooseIist/chooseIist'],
    ['merchant, no address', merchant, null, CENTRE],
    // staff: staff pages, else the staff home
    ['staff, order detail', staff, at(DETAIL, { id: '3' }), STAFF_HOME],
    ['staff, merchant centre', staff, at(CENTRE), STAFF_HOME],
    ['staff, bills', staff, at('pages/billList/billList'), STAFF_HOME],
    ['staff, intake detail', staff, at(INTAKE, { id: '3' }), INTAKE],
    ['staff, no address', staff, null, STAFF_HOME],
  ])('%s → %s', (_case, session, target, expected) => {
    // A redirected arrival must lose its query: a merchant asking for the intake detail with id 3
    // gets the merchant centre with an empty query, while the order detail keeps its id.
    const arrival = arrivalFor(target, session)
    expect(arrival.path).toBe(expected)
    // the page named keeps its query; a home opens without one
    expect(arrival.query).toEqual(target && expected === target.path ? target.query : {})
  })

  it('a merchant session without a stored role is a merchant, as the entry page decides', () => {
    // The role text is empty here but a token is present, so the session must not count as signed
    // out.
    expect(roleOf({ token: 't', isAdmin: '' })).toBe('merchant')
    expect(arrivalFor(at(STAFF_HOME), { token: 't', isAdmin: '' }).path).toBe(CENTRE)
  })

  it('an address that names no page in the table leads home', () => {
    expect(arrivalFor(at('pages/nowhere/at-all'), merchant).path).toBe(CENTRE)
  })
})

describe('first pages of a launch', () => {
  const merchantStack: Location[] = [at(CENTRE), at(DETAIL, { id: '7' }), at('pages/postInfo/index', { code: 'SF1' })]
  // The owner is derived from the session that saved the stack, not the one reading it, so a case
  // can pair a stack with a different current session.
  const savedBy = (session: Session, stack = merchantStack): SavedStack => ({ owner: ownerOf(session), stack })
  // The last entry is the page on show, and restoring depends on the address matching it in both
  // path and query.
  const top = merchantStack[2]

  // Restoring needs the same owner and an address equal to the top entry. With SF1 on top, SF2
  // opens alone, and so does the order detail one step below. When the owner differs, the address
  // still goes through the role rules: another merchant gets the page named, while the same token
  // as staff gets the staff home.
  it.each([
    ['the same merchant reloads on the top page', merchant, savedBy(merchant), top, { restore: merchantStack }],
    // the query is part of the page: another trace number is another link
    ['the address names another query', merchant, savedBy(merchant), at('pages/postInfo/index', { code: 'SF2' }), { open: at('pages/postInfo/index', { code: 'SF2' }) }],
    ['the address names a page below the top', merchant, savedBy(merchant), at(DETAIL, { id: '7' }), { open: at(DETAIL, { id: '7' }) }],
    ['another merchant signed in since', { token: 'tok-other', isAdmin: '0' }, savedBy(merchant), top, { open: top }],
    ['the same token now holds the staff role', { token: 'tok-m', isAdmin: '1' }, savedBy(merchant), top, { open: at(STAFF_HOME) }],
    ['signed out since', signedOut, savedBy(merchant), top, { open: at(LOGIN) }],
    ['a stack saved while signed out', merchant, savedBy(signedOut, [at(LOGIN), at(DETAIL, { id: '7' })]), at(DETAIL, { id: '7' }), { open: at(DETAIL, { id: '7' }) }],
    ['no stack saved', merchant, { owner: '', stack: [] }, top, { open: top }],
    ['no address', merchant, savedBy(merchant), null, { open: at(CENTRE) }],
  ])('%s', (_case, session, saved, here, expected) => {
    expect(firstPages(here, saved, session)).toEqual(expected)
  })

  it('the owner tells sessions apart without holding the token', () => {
    // The first and third sessions share a token and differ only in role, so three distinct owners
    // show that both fields count.
    const owners = [merchant, { token: 'tok-other', isAdmin: '0' }, { token: 'tok-m', isAdmin: '1' }].map(ownerOf)
    expect(new Set(owners).size).toBe(3)
    // The copy is a different object with equal fields, so the owner has to depend on values alone
    // to survive a reload.
    expect(ownerOf(merchant)).toBe(ownerOf({ ...merchant }))
    // Each sample token begins with tok, so this catches a token embedded whole in the owner.
    for (const o of owners) expect(o).not.toContain('tok')
    // A signed-out session has the same empty owner as the case above where no stack was saved.
    expect(ownerOf(signedOut)).toBe('')
  })
})
