/*
 * Drives the option chooser in a browser and checks both what it shows and the record it leaves in
 * localStorage for the page below. Each test starts from openChooser, which signs in, lays the
 * chooser over the home page and fills the shared `phone`; after that the test works on the top
 * page and reads the result through `stored`. The query decides the mode: type 1 lists brands,
 * narrowed by id, and an empty query lists countries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { finishPhone, openSignedIn, reloadOnto, settle, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The option chooser over the page that opened it: searching, choosing, the letter index and
// cancelling, with what each leaves in the app's storage for that page.
const HOME = 'pages/index/index'
const CHOOSER = 'pages/chooseIist/chooseIist'

const bed = useSandbox()
let phone: Phone | null = null

// Clears `phone` before awaiting, so a failure while finishing cannot leave this test's phone to
// the next one.
afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/**
 * A signed-in merchant whose app shows the chooser at its address with `query`, over the merchant
 * centre: the stack saved before a reload is extended by the chooser, and the reload rebuilds it.
 */
async function openChooser(query: Record<string, string>): Promise<Page> {
  ;({ phone } = await openSignedIn(bed, 'merchant', HOME))
  const { page } = phone
  // Home must be showing first, because the chooser is added on top of the stack saved at this
  // point.
  await waitForPage(page, HOME)
  await reloadOnto(page, CHOOSER, query)
  await topPage(page, CHOOSER).locator('.choose').waitFor()
  return page
}

/**
 * Gives the raw JSON text, or null when the key was never written, which the cancel test relies
 * on.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('velmora:chooseInfo'))

describe('the option chooser in the browser', () => {
  it('finds a brand of the category by a lower-case keyword and hands it back with its country', async () => {
    const page = await openChooser({ type: '1', id: '2' })
    const root = topPage(page, CHOOSER)
    expect(await root.locator('h2').allTextContents()).toEqual(['C', 'O', 'P', 'R'])
    await settle(page)
    await phone!.shot('o1-chooser-brands')

    // The spaces around the keyword and its lower case are deliberate: "  rol " still has to find
    // ROLEX.
    await root.getByRole('searchbox', { name: '请输入商品品牌名' }).fill('  rol ')
    const results = root.locator('[data-test="result"]')
    await expect.poll(() => results.allTextContents()).toEqual(['ROLEX/劳力士'])
    await expect(root.locator('h2').count()).resolves.toBe(0)
    await settle(page)
    await phone!.shot('o1-chooser-search')

    await results.first().click()
    await waitForPage(page, HOME)
    await expect(topPage(page, HOME).isVisible()).resolves.toBe(true)
    // A count of one shows that the chooser was removed from the document, not merely hidden.
    expect(await page.locator('section.page-host').count()).toBe(1)
    // `type` stays the string from the query while the ids are numbers, and toEqual tells "1" from
    // 1. A missing key parses to null and fails here.
    expect(JSON.parse((await stored(page)) ?? 'null')).toEqual({
      brand_id: 15,
      name: 'ROLEX/劳力士',
      english_name: 'ROLEX',
      first_char: 'R',
      country_id: 5,
      country_name: 'Switzerland',
      type: '1',
    })
  })

  it('a keyword that matches nothing says so under the box; a letter tap brings its group to the top', async () => {
    // every brand: a list longer than the screen; the last letter's group too comes to the top
    const page = await openChooser({ type: '1', id: '' })
    const root = topPage(page, CHOOSER)
    const box = root.getByRole('searchbox', { name: '请输入商品品牌名' })
    await box.fill('zzz')
    const none = root.getByText('无匹配结果', { exact: true })
    await none.waitFor()
    expect(await root.locator('[data-test="result"]').count()).toBe(0)
    expect(await root.locator('h2').count()).toBe(0)
    const [under, said] = await Promise.all([box.boundingBox(), none.boundingBox()])
    // Compares the message's top edge with the box's bottom edge: a box at y 60, 40 high, needs
    // the message at 100 or lower.
    expect(said!.y).toBeGreaterThanOrEqual(under!.y + under!.height)
    await settle(page)
    await phone!.shot('o1-chooser-no-match')
    await box.fill('')
    await none.waitFor({ state: 'detached' })
    expect(await root.locator('h2').count()).toBeGreaterThan(5)

    const letter = root.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'T', exact: true })
    await letter.click()
    const list = root.locator('.choose__list')
    // The anchored pattern is needed because a plain string would match any heading containing a
    // t.
    const heading = root.locator('h2', { hasText: /^T$/ })
    // the animation ends with the heading at the top of the list
    await expect
      .poll(async () => {
        const [l, h] = await Promise.all([list.boundingBox(), heading.boundingBox()])
        return Math.round((h?.y ?? 0) - (l?.y ?? 0))
      })
      .toBe(0)
    // Rules out a T group that was at the top without any scrolling.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    expect(await letter.getAttribute('aria-current')).toBe('true')
    await settle(page)
    await phone!.shot('o1-chooser-letter')
  })

  it('lists the countries, asks for a country, says when none matches, and "取消" goes back leaving nothing behind', async () => {
    const page = await openChooser({})
    const root = topPage(page, CHOOSER)
    expect(await root.locator('[data-test="entry"]').allTextContents()).toContain('意大利')
    await settle(page)
    await phone!.shot('o1-chooser-countries')
    const box = root.getByRole('searchbox', { name: '请输入商品原产国' })
    await box.fill('火星')
    await root.getByText('无匹配结果', { exact: true }).waitFor()
    expect(await root.locator('[data-test="entry"]').count()).toBe(0)
    await box.fill('意')
    await expect.poll(() => root.locator('[data-test="result"]').allTextContents()).toContain('意大利')
    await root.getByRole('button', { name: '取消', exact: true }).click()
    await waitForPage(page, HOME)
    expect(await page.locator('section.page-host').count()).toBe(1)
    expect(await stored(page)).toBeNull()
  })
})
