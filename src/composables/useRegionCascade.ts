import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { Region, RegionId, RegionLists } from '@contract/address'
import { addressConfig } from '@/service/api/address'
import { showSelector } from '@/platform/selector'
import { showToast } from '@/platform/toast'
import { latestOnly } from './latestOnly'

/** The six region fields of an address record (or of the merchant profile). */
export interface RegionFields {
  province_id: RegionId
  province_name: string
  city_id: RegionId
  city_name: string
  town_id: RegionId
  town_name: string
}

export type RegionLevel = 'province' | 'city' | 'town'

/** What a tap on a level shows while there is nothing to choose there. */
export const EMPTY_LEVEL_TIPS: Record<Exclude<RegionLevel, 'province'>, string> = {
  city: '请先选择省或直辖市',
  town: '请先选择上级区域',
}

export interface RegionCascadeOptions {
  /** One level of the region table. @default addressConfig */
  load?: (params: { province_id?: RegionId; city_id?: RegionId }) => Promise<Region[]>
  /** Opens the selector over texts; resolves with the position chosen, -1 when cancelled. @default showSelector */
  select?: (options: string[], index: number) => Promise<number>
  /** @default showToast with no icon */
  tip?: (text: string) => void
}

export interface RegionCascade {
  provinceList: Readonly<ShallowRef<Region[]>>
  cityList: Readonly<ShallowRef<Region[]>>
  townList: Readonly<ShallowRef<Region[]>>
  /** The city row offers a choice: its list is there and belongs to the chosen province. */
  cityReady: ComputedRef<boolean>
  /** The town row offers a choice: its list is there and belongs to the chosen city. */
  townReady: ComputedRef<boolean>
  chooseProvince: (i: number) => void
  chooseCity: (i: number) => void
  chooseTown: (i: number) => void
  chooseTips: (level: Exclude<RegionLevel, 'province'>) => void
  /** A tap on a row: the selector over its list, or the tip while there is nothing to choose. */
  pick: (level: RegionLevel) => Promise<void>
  /** The provinces, as the first load brings them. */
  setProvinces: (list: Region[]) => void
  /** The three lists a stored or recognised address comes with, replacing the screen's lists. */
  setLists: (lists: Partial<RegionLists>) => void
}

const sameId = (a: RegionId | undefined, b: RegionId | undefined) => !!a && !!b && String(a) === String(b)

/**
 * The province → city → district cascade of the address forms and the merchant profile. A
 * choice is applied to the record at once and clears the levels below it; the list of the next
 * level changes only when the service's reply arrives, and only the reply to the newest choice
 * counts (a slow answer for a province chosen earlier is dropped). Each list remembers the region
 * it was loaded for: a list left from an earlier choice is never offered, so a city of another
 * province cannot be chosen while the new province's cities are on their way (or never came).
 *
 * `record` returns the object the fields live on (the form record may be replaced as a whole).
 */
export function useRegionCascade(record: () => RegionFields, options: RegionCascadeOptions = {}): RegionCascade {
  const load = options.load ?? ((params) => addressConfig(params))
  const select = options.select ?? ((texts, index) => showSelector({ options: texts, index }))
  const tip = options.tip ?? ((text) => showToast({ title: text, icon: 'none' }))

  const provinceList = shallowRef<Region[]>([])
  const cityList = shallowRef<Region[]>([])
  const townList = shallowRef<Region[]>([])
  /** The province the city list belongs to, the city the town list belongs to. */
  const citiesOf = shallowRef<RegionId>('')
  const townsOf = shallowRef<RegionId>('')

  const cityReady = computed(() => cityList.value.length > 0 && sameId(citiesOf.value, record().province_id))
  const townReady = computed(() => townList.value.length > 0 && sameId(townsOf.value, record().city_id))

  // Only the reply to the newest choice of a level counts (a failure changes nothing).
  const loadCities = latestOnly(
    (provinceId: RegionId) => load({ province_id: provinceId }),
    (list, provinceId) => {
      cityList.value = list
      citiesOf.value = provinceId
      townList.value = []
      townsOf.value = ''
    },
  )
  const loadTowns = latestOnly(
    (cityId: RegionId) => load({ city_id: cityId }),
    (list, cityId) => {
      townList.value = list
      townsOf.value = cityId
    },
  )

  function chooseProvince(i: number): void {
    const p = provinceList.value[i]
    if (!p) return
    const r = record()
    r.province_id = p.id
    r.province_name = p.name
    r.city_id = ''
    r.city_name = ''
    r.town_id = ''
    r.town_name = ''
    loadTowns.cancel() // a town list on its way belongs to a city of the old province
    loadCities(p.id)
  }

  function chooseCity(i: number): void {
    if (!cityReady.value) return
    const c = cityList.value[i]
    if (!c) return
    const r = record()
    r.city_id = c.id
    r.city_name = c.name
    r.town_id = ''
    r.town_name = ''
    loadTowns(c.id)
  }

  function chooseTown(i: number): void {
    if (!townReady.value) return
    const t = townList.value[i]
    if (!t) return
    const r = record()
    r.town_id = t.id
    r.town_name = t.name
  }

  function chooseTips(level: Exclude<RegionLevel, 'province'>): void {
    tip(EMPTY_LEVEL_TIPS[level])
  }

  const positionOf = (list: Region[], id: RegionId) => Math.max(0, list.findIndex((r) => sameId(r.id, id)))

  async function pick(level: RegionLevel): Promise<void> {
    const r = record()
    if (level === 'province') {
      const i = await select(provinceList.value.map((p) => p.name), positionOf(provinceList.value, r.province_id))
      if (i >= 0) chooseProvince(i)
    } else if (level === 'city') {
      if (!cityReady.value) return chooseTips('city')
      const i = await select(cityList.value.map((c) => c.name), positionOf(cityList.value, r.city_id))
      if (i >= 0) chooseCity(i)
    } else {
      if (!townReady.value) return chooseTips('town')
      const i = await select(townList.value.map((t) => t.name), positionOf(townList.value, r.town_id))
      if (i >= 0) chooseTown(i)
    }
  }

  function setProvinces(list: Region[]): void {
    provinceList.value = list
  }

  function setLists(lists: Partial<RegionLists>): void {
    // the lists come with the address just put on the record; replies still on their way are older
    loadCities.cancel()
    loadTowns.cancel()
    const r = record()
    provinceList.value = lists.provinces ?? []
    cityList.value = lists.cities ?? []
    citiesOf.value = r.province_id
    townList.value = lists.towns ?? []
    townsOf.value = r.city_id
  }

  return { provinceList, cityList, townList, cityReady, townReady, chooseProvince, chooseCity, chooseTown, chooseTips, pick, setProvinces, setLists }
}
