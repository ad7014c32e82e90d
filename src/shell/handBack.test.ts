/*
 * Checks that a record left in local storage reaches the calling page once, on its next show,
 * while a kept choice survives being read. The tests work through the real `LocalStore`, so the
 * storage is emptied before each of them. The caller is a small page that collects what it is
 * given, and its shows are fired by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { LocalStore, StoreKey } from '@/service/store'
import { mountPage } from '@/test/mountPage'
import { handBack, keepChoice, keptChoice, onHandBack, takeHandBack, type ChosenOption } from './handBack'

const brand: ChosenOption = { name: '路易威登', english_name: 'Louis Vuitton', brand_id: 12, country_id: 3, country_name: '法国', type: '1', initial: 'L' }
const country: ChosenOption = { name: '意大利', english_name: 'Italy', country_id: 5, type: '' }

/** A calling page that applies what is handed back to it, as product entry does. */
async function mountCaller() {
  const applied: ChosenOption[] = []
  const Caller = defineComponent({
    setup() {
      onHandBack(StoreKey.chooseInfo, (entry) => applied.push(entry))
      return () => h('div')
    },
  })
  // `onHandBack` registers its hook during setup, so the page has to be mounted before a show is
  // fired.
  const { ctx } = await mountPage(Caller)
  return { applied, show: () => ctx.fire('show') }
}

beforeEach(() => localStorage.clear())

describe('records handed back between pages', () => {
  it('the chooser leaves the whole entry under chooseInfo; the caller takes it once, on its next show', async () => {
    const caller = await mountCaller()
    expect(caller.applied).toEqual([])
    handBack(StoreKey.chooseInfo, brand)
    expect(LocalStore.get(StoreKey.chooseInfo)).toEqual(brand)
    caller.show()
    expect(caller.applied).toEqual([brand])
    // A removed key reads as an empty text through `get`, where `takeHandBack` gives null.
    expect(LocalStore.get(StoreKey.chooseInfo)).toBe('')
    caller.show()
    expect(caller.applied).toEqual([brand])
  })

  it('a later choice replaces an earlier one not yet taken', async () => {
    handBack(StoreKey.chooseInfo, brand)
    handBack(StoreKey.chooseInfo, country)
    // The key holds one record and not a queue: the country overwrote the brand, so the second
    // take finds nothing.
    expect(takeHandBack(StoreKey.chooseInfo)).toEqual(country)
    expect(takeHandBack(StoreKey.chooseInfo)).toBeNull()
  })

  it('a show with nothing handed back (the chooser cancelled) changes nothing', async () => {
    const caller = await mountCaller()
    caller.show()
    expect(caller.applied).toEqual([])
  })

  it.each([
    ['a text', '"Louis"'],
    ['a list', '[1,2]'],
    ['broken JSON', '{"name":'],
  ])('a stored value that is not a record (%s) is not applied, and is removed', async (_n, raw) => {
    // Written past `LocalStore`, under its full key, because `handBack` accepts a typed record
    // only.
    localStorage.setItem('velmora:chooseInfo', raw)
    const caller = await mountCaller()
    caller.show()
    expect(caller.applied).toEqual([])
    // `takeHandBack` removes the key whatever it read, so a bad value is not met again on the next
    // show.
    expect(localStorage.getItem('velmora:chooseInfo')).toBeNull()
  })
})

describe('choices kept for the next opening', () => {
  it('the pre-authentication merchant stays across readings until the next choice replaces it', () => {
    expect(keptChoice(StoreKey.merchant)).toBeNull()
    keepChoice(StoreKey.merchant, { merchant_id: 8, merchant_name: '星河商行' })
    expect(keptChoice(StoreKey.merchant)).toEqual({ merchant_id: 8, merchant_name: '星河商行' })
    expect(keptChoice(StoreKey.merchant)).toEqual({ merchant_id: 8, merchant_name: '星河商行' })
    // Empty fields still make a record: a cleared choice reads back as stored, not as null.
    keepChoice(StoreKey.merchant, { merchant_id: '', merchant_name: '' })
    expect(keptChoice(StoreKey.merchant)).toEqual({ merchant_id: '', merchant_name: '' })
  })
})
