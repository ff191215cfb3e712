// The national administrative divisions (province, city, district) that the
// region picker offers, and the lookups the profile pages need.
import { areaList } from '@vant/area-data'

export interface RegionEntry {
  value: string
  label: string
}

type Table = Record<string, string>

const byCode = (table: Table): RegionEntry[] =>
  Object.keys(table)
    .sort()
    .map((value) => ({ value, label: table[value] }))

export const provinces = byCode(areaList.province_list)
const cities = byCode(areaList.city_list)
const districts = byCode(areaList.county_list)

/** The cities of a province and the districts of a city, by code prefix. */
export const citiesOf = (province: string) => cities.filter((c) => c.value.slice(0, 2) === province.slice(0, 2))
export const districtsOf = (city: string) => districts.filter((d) => d.value.slice(0, 4) === city.slice(0, 4))

/** The district code at three column positions; positions out of range fall back to the first entry. */
export function codeAtPositions(positions: readonly number[]): string {
  const pick = (list: RegionEntry[], at: number | undefined) => list[at ?? 0] ?? list[0]
  const province = pick(provinces, positions[0])
  const city = pick(citiesOf(province.value), positions[1])
  return pick(districtsOf(city.value), positions[2]).value
}

/** An id as the servers send it (number, text or empty) compared as a number; empty counts as 0. */
function asNumber(id: unknown): number {
  if (id === '' || id == null) return 0
  return Number(id)
}

function labelIn(list: RegionEntry[], id: unknown): string {
  const wanted = asNumber(id)
  let label = ''
  // The last match wins, as the tables are searched in order.
  for (const entry of list) if (Number(entry.value) === wanted) label = entry.label
  return label
}

/** The region label of a profile's three ids; an id without a match adds nothing. */
export function regionLabel(provinec_id: unknown, city_id: unknown, area_id: unknown): string {
  return labelIn(provinces, provinec_id) + labelIn(cities, city_id) + labelIn(districts, area_id)
}

/** What the region picker's confirm reports. */
export interface RegionPick {
  /** The three labels joined with nothing between them. */
  label: string
  /** The column positions. */
  value: number[]
  provinec_id: number
  cityCode: number
  area_id: number
}
