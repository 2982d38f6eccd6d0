import type { AreaNode } from '@/types/money'

/** Wheel positions: province, city, district. */
export type Positions = [number, number, number]

export interface RegionOption {
  text: string
  value: number
}

export interface ChosenRegion {
  province_name: string
  province_id: number | null
  city_name: string
  city_id: number | null
  district_name: string
  district_id: number | null
}

/** The usable nodes of a level: entries without a name or id are dropped, a missing list is empty. */
function nodes(list: AreaNode[] | null | undefined): AreaNode[] {
  return (Array.isArray(list) ? list : []).filter((n) => n && typeof n.name === 'string' && n.name !== '' && Number.isFinite(n.id))
}

function path(tree: AreaNode[] | null | undefined, [p, c, d]: Positions): (AreaNode | undefined)[] {
  const province = nodes(tree)[p]
  const city = nodes(province?.children)[c]
  return [province, city, nodes(city?.children)[d]]
}

/** The three wheels for the positions; a province or city without children gives an empty wheel. */
export function regionColumns(tree: AreaNode[] | null | undefined, positions: Positions): RegionOption[][] {
  const [province, city] = path(tree, positions)
  const option = (n: AreaNode) => ({ text: n.name, value: n.id })
  return [nodes(tree).map(option), nodes(province?.children).map(option), nodes(city?.children).map(option)]
}

/** A new province sends city and district back to the first; a new city sends the district back. */
export function nextPositions(previous: Positions, moved: Positions): Positions {
  if (moved[0] !== previous[0]) return [moved[0], 0, 0]
  if (moved[1] !== previous[1]) return [moved[0], moved[1], 0]
  return [previous[0], previous[1], moved[2]]
}

export function chosenRegion(tree: AreaNode[] | null | undefined, positions: Positions): ChosenRegion | undefined {
  const [province, city, district] = path(tree, positions)
  if (!province) return undefined
  return {
    province_name: province.name,
    province_id: province.id,
    city_name: city?.name ?? '',
    city_id: city?.id ?? null,
    district_name: district?.name ?? '',
    district_id: district?.id ?? null,
  }
}

/** Long names are drawn smaller: up to 7 characters as usual, 8 smaller, 9 or more smallest. */
export function nameSize(name: string): 'normal' | 'small' | 'smallest' {
  const length = [...name].length
  return length <= 7 ? 'normal' : length === 8 ? 'small' : 'smallest'
}

/** The ids of province, city and district found by name; undefined when any given name is not in the tree. */
export function regionIdsByName(
  tree: AreaNode[] | null | undefined,
  names: { provinceName?: unknown; cityName?: unknown; districtName?: unknown },
): { provinceId: number; cityId: number; districtId: number | null } | undefined {
  const province = nodes(tree).find((n) => n.name === names.provinceName)
  const city = nodes(province?.children).find((n) => n.name === names.cityName)
  if (!province || !city) return undefined
  const districts = nodes(city.children)
  const district = districts.find((n) => n.name === names.districtName)
  if (districts.length > 0 && !district) return undefined
  return { provinceId: province.id, cityId: city.id, districtId: district?.id ?? null }
}

/** Province, city and district names joined by single spaces, leaving out empty ones. */
export function areaNameOf(...names: (string | null | undefined)[]): string {
  return names.filter((name) => typeof name === 'string' && name !== '').join(' ')
}

/** A tree as stored or sent: a list, else empty. */
export function readAreaTree(value: unknown): AreaNode[] {
  return Array.isArray(value) ? (value as AreaNode[]) : []
}
