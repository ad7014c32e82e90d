/*
 * Drives the region cascade through choosing, late replies and empty levels, with a fake loader,
 * selector and tip in place of the real ones. `setup` wires these to one reactive record and holds
 * back every load until the test answers it by number, so a test decides which reply arrives
 * first. Choices write the record at once while the lists wait for replies, and the assertions
 * check the two separately. Loads are numbered from 0 in the order they were asked for, so adding
 * a choice to a test shifts the numbers of the answers after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Region, RegionId } from '@contract/address'
import { useRegionCascade, type RegionFields } from './useRegionCascade'

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply has passed through
 * the cascade's `then` or `await` steps before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns; that
 * is why the `!` holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Tests choose by index, so the order of these lists matters: index 1 of GD_CITIES is 440300 and
 * index 1 of SZ_TOWNS is 440305.
 */
const PROVINCES: Region[] = [{ id: 440000, name: '广东省' }, { id: 330000, name: '浙江省' }]
const GD_CITIES: Region[] = [{ id: 440100, name: '广州市' }, { id: 440300, name: '深圳市' }]
const ZJ_CITIES: Region[] = [{ id: 330100, name: '杭州市' }]
const SZ_TOWNS: Region[] = [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }]

/**
 * Builds a new object on each call, because the cascade writes into the record and a shared one
 * would carry choices from test to test.
 */
const emptyRecord = (): RegionFields => ({ province_id: '', province_name: '', city_id: '', city_name: '', town_id: '', town_name: '' })

/** A cascade whose loads wait until the test answers them, in any order. */
function setup(record = reactive(emptyRecord())) {
  // One entry per load, whatever its level: after a province and then a city choice, entry 0 waits
  // for cities and entry 1 for towns.
  const pending: { params: { province_id?: RegionId; city_id?: RegionId }; answer: (list: Region[]) => void }[] = []
  const load = vi.fn((params: { province_id?: RegionId; city_id?: RegionId }) => {
    const d = deferred<Region[]>()
    pending.push({ params, answer: d.resolve })
    return d.promise
  })
  // Resolves to index 0 unless a test overrides it, so a plain `pick` confirms the first entry; -1
  // stands for a cancel.
  const select = vi.fn((_texts: string[], _index: number) => Promise.resolve(0))
  const tip = vi.fn()
  const cascade = useRegionCascade(() => record, { load, select, tip })
  cascade.setProvinces(PROVINCES)
  const answer = async (k: number, list: Region[]) => {
    pending[k].answer(list)
    await flush()
  }
  return { record, cascade, load, select, tip, pending, answer }
}

describe('region cascade: choosing', () => {
  it('applies a province at once, clears below it, and changes the city list only on the reply', async () => {
    const record = reactive({ ...emptyRecord(), province_id: 330000, province_name: '浙江省', city_id: 330100, city_name: '杭州市', town_id: 330106, town_name: '西湖区' })
    const { cascade, load, pending, answer } = setup(record)
    cascade.setLists({ provinces: PROVINCES, cities: ZJ_CITIES, towns: [{ id: 330106, name: '西湖区' }] })

    cascade.chooseProvince(0)
    expect(record).toEqual({ province_id: 440000, province_name: '广东省', city_id: '', city_name: '', town_id: '', town_name: '' })
    // No await comes before this, so the request has to go out within `chooseProvince` itself.
    expect(load).toHaveBeenCalledWith({ province_id: 440000 })
    expect(cascade.cityList.value).toEqual(ZJ_CITIES) // not yet replaced
    expect(cascade.cityReady.value).toBe(false) // but not offered: it is the old province's
    expect(cascade.townReady.value).toBe(false)

    await answer(0, GD_CITIES)
    // The city reply must not start a town load by itself; that waits for a city to be chosen.
    expect(pending).toHaveLength(1)
    expect(cascade.cityList.value).toEqual(GD_CITIES)
    expect(cascade.townList.value).toEqual([])
    expect(cascade.cityReady.value).toBe(true)
    expect(cascade.townReady.value).toBe(false)
  })

  it('choosing another city clears the town, and the town list follows the reply', async () => {
    const { record, cascade, load, answer } = setup()
    cascade.chooseProvince(0)
    await answer(0, GD_CITIES)
    cascade.chooseCity(1)
    await answer(1, SZ_TOWNS)
    cascade.chooseTown(1)
    expect(record).toMatchObject({ city_id: 440300, town_id: 440305, town_name: '南山区' })

    cascade.chooseCity(0)
    expect(record).toMatchObject({ city_id: 440100, city_name: '广州市', town_id: '', town_name: '' })
    expect(load).toHaveBeenLastCalledWith({ city_id: 440100 })
    // Load 2 is left unanswered here, so the towns received for 440300 must not be offered for
    // 440100.
    expect(cascade.townReady.value).toBe(false)
  })

  it('asks for nothing when a town is chosen', async () => {
    const { cascade, load, answer } = setup()
    cascade.chooseProvince(0)
    await answer(0, GD_CITIES)
    cascade.chooseCity(1)
    await answer(1, SZ_TOWNS)
    cascade.chooseTown(0)
    // The two loads are the province's cities and the city's towns; a town has no level below it.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('region cascade: late replies', () => {
  it('keeps the cities of the newest province when an older reply comes last', async () => {
    const { cascade, answer, record } = setup()
    cascade.chooseProvince(0)
    cascade.chooseProvince(1)
    // Answered in reverse: load 1 belongs to the newest province, and load 0 then arrives late and
    // must change nothing.
    await answer(1, ZJ_CITIES)
    await answer(0, GD_CITIES)
    expect(record.province_id).toBe(330000)
    expect(cascade.cityList.value).toEqual(ZJ_CITIES)
    expect(cascade.cityReady.value).toBe(true)
  })

  it('drops the towns of a city once another province has been chosen', async () => {
    const { cascade, answer } = setup()
    cascade.chooseProvince(0)
    await answer(0, GD_CITIES)
    cascade.chooseCity(1) // asks for Shenzhen's towns
    cascade.chooseProvince(1)
    // Load 1 is the town request made before the province changed; load 2 is the new province's
    // cities.
    await answer(1, SZ_TOWNS)
    expect(cascade.townList.value).toEqual([])
    await answer(2, ZJ_CITIES)
    expect(cascade.cityList.value).toEqual(ZJ_CITIES)
    expect(cascade.townReady.value).toBe(false)
  })

  it('lets the lists of a stored address win over replies still on their way', async () => {
    const { cascade, answer, record } = setup()
    cascade.chooseProvince(1) // Zhejiang's cities are on their way
    // Assigns into the same reactive object, since the cascade reads the record through the getter
    // given in `setup`.
    Object.assign(record, { province_id: 440000, province_name: '广东省', city_id: 440300, city_name: '深圳市', town_id: 440305, town_name: '南山区' })
    cascade.setLists({ provinces: PROVINCES, cities: GD_CITIES, towns: SZ_TOWNS })
    await answer(0, ZJ_CITIES)
    expect(cascade.cityList.value).toEqual(GD_CITIES)
    expect(cascade.cityReady.value).toBe(true)
    expect(cascade.townReady.value).toBe(true)
  })
})

describe('region cascade: empty levels', () => {
  it('shows the two tips while a level has nothing to choose, and opens no selector', async () => {
    const { cascade, select, tip } = setup()
    await cascade.pick('city')
    await cascade.pick('town')
    // Comparing the whole call list checks the order and also that each pick gave exactly one tip.
    expect(tip.mock.calls).toEqual([['请先选择省或直辖市'], ['请先选择上级区域']])
    expect(select).not.toHaveBeenCalled()
  })

  it('keeps the town row unusable after a province reply until a city is chosen, and for a city without towns', async () => {
    const { cascade, select, tip, answer } = setup()
    await cascade.pick('province')
    await answer(0, GD_CITIES)
    await cascade.pick('town')
    expect(tip).toHaveBeenLastCalledWith('请先选择上级区域')
    await cascade.pick('city')
    // With no city chosen yet, the selector opens at index 0. Its default answer then picks 广州市,
    // which asks for load 1.
    expect(select).toHaveBeenLastCalledWith(['广州市', '深圳市'], 0)
    await answer(1, [])
    await cascade.pick('town')
    // One tip came before a city was chosen and one after the empty town reply; picking the city
    // in between added none.
    expect(tip).toHaveBeenCalledTimes(2)
  })

  it('does not offer the old province\'s cities while the new ones are on their way', async () => {
    const record = reactive({ ...emptyRecord(), province_id: 330000, province_name: '浙江省' })
    const { cascade, select, tip } = setup(record)
    cascade.setLists({ provinces: PROVINCES, cities: ZJ_CITIES })
    cascade.chooseProvince(0)
    await cascade.pick('city')
    expect(select).not.toHaveBeenCalled()
    expect(tip).toHaveBeenCalledWith('请先选择省或直辖市')
    cascade.chooseCity(0) // a direct choice from the stale list is ignored as well
    expect(record.city_id).toBe('')
  })

  it('opens the selector at the chosen entry and applies a confirmed choice; a cancel changes nothing', async () => {
    const record = reactive({ ...emptyRecord(), province_id: 440000, province_name: '广东省', city_id: 440300, city_name: '深圳市' })
    const { cascade, select, load } = setup(record)
    cascade.setLists({ provinces: PROVINCES, cities: GD_CITIES, towns: SZ_TOWNS })
    // Applies to the next call only, so the cancel does not leak into the town pick below.
    select.mockResolvedValueOnce(-1)
    await cascade.pick('city')
    expect(select).toHaveBeenLastCalledWith(['广州市', '深圳市'], 1)
    expect(record.city_id).toBe(440300)
    // Covers `setLists` as well as the cancel: handing over ready lists must not request them
    // again.
    expect(load).not.toHaveBeenCalled()
    select.mockResolvedValueOnce(1)
    await cascade.pick('town')
    expect(record).toMatchObject({ town_id: 440305, town_name: '南山区' })
  })

  it('treats ids sent as text like numbers when matching a stored address to its lists', () => {
    // The cast gets text past the field types. A strict comparison of '440000' with 440000 would
    // fail, and both levels would then count as not ready.
    const record = reactive({ ...emptyRecord(), province_id: '440000' as unknown as number, city_id: '440300' as unknown as number })
    const { cascade } = setup(record)
    cascade.setLists({ provinces: PROVINCES, cities: GD_CITIES, towns: SZ_TOWNS })
    expect(cascade.cityReady.value).toBe(true)
    expect(cascade.townReady.value).toBe(true)
  })
})
