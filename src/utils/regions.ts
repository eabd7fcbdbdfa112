import { areaList } from '@vant/area-data'

/** A region of the three-level tree: a province, a city or an area. */
export interface RegionNode {
  label: string
  /** the national region code, kept for reference; pickers work by position */
  code: string
  children?: RegionNode[]
}

let tree: RegionNode[] | null = null

/** Every province with its cities and their areas, in code order; built once, on first use. */
export function regionTree(): RegionNode[] {
  if (tree) return tree
  const { province_list, city_list, county_list } = areaList
  const cities = new Map<string, RegionNode[]>()
  const areas = new Map<string, RegionNode[]>()
  const push = (map: Map<string, RegionNode[]>, key: string, node: RegionNode) => {
    const list = map.get(key)
    if (list) list.push(node)
    else map.set(key, [node])
  }
  for (const code of Object.keys(county_list).sort()) push(areas, code.slice(0, 4), { label: county_list[code], code })
  for (const code of Object.keys(city_list).sort()) {
    push(cities, code.slice(0, 2), { label: city_list[code], code, children: areas.get(code.slice(0, 4)) ?? [] })
  }
  tree = Object.keys(province_list)
    .sort()
    .map((code) => ({ label: province_list[code], code, children: cities.get(code.slice(0, 2)) ?? [] }))
  return tree
}

/** The three linked columns of the region picker and their positions. */
export interface RegionColumns {
  parr: RegionNode[]
  carr: RegionNode[]
  aarr: RegionNode[]
  pindex: number
  cindex: number
  aindex: number
}

/** All provinces, the first province's cities and the first city's areas, at 0, 0, 0. */
export function firstColumns(regions: RegionNode[] = regionTree()): RegionColumns {
  const carr = regions[0]?.children ?? []
  return { parr: regions, carr, aarr: carr[0]?.children ?? [], pindex: 0, cindex: 0, aindex: 0 }
}

/**
 * Turns one column (0 province, 1 city, 2 area) to a position: a province brings its cities
 * and their first city's areas, a city its areas; the columns to the right start again at 0.
 */
export function turnColumn(columns: RegionColumns, column: number, index: number): void {
  if (column === 0) {
    columns.pindex = index
    columns.carr = columns.parr[index]?.children ?? []
    columns.aarr = columns.carr[0]?.children ?? []
    columns.cindex = 0
    columns.aindex = 0
  } else if (column === 1) {
    columns.cindex = index
    columns.aarr = columns.carr[index]?.children ?? []
    columns.aindex = 0
  } else columns.aindex = index
}

export interface RegionPick {
  address_province: string
  address_city: string
  address_area: string
  /** the three names joined by "-" */
  pcaname: string
  /** the three positions in the tree joined by "," (positions, not region codes) */
  area_id: string
}

/** What confirming the picker at its current positions writes into the address. */
export function pickRegion(columns: RegionColumns): RegionPick {
  const names = [columns.parr[columns.pindex], columns.carr[columns.cindex], columns.aarr[columns.aindex]].map((n) => n?.label ?? '')
  return {
    address_province: names[0],
    address_city: names[1],
    address_area: names[2],
    pcaname: names.join('-'),
    area_id: [columns.pindex, columns.cindex, columns.aindex].join(','),
  }
}

/** The region part of a loaded address, as the API sends it (any field may be missing). */
export interface RegionAddress {
  address_province?: unknown
  address_city?: unknown
  address_area?: unknown
  area_id?: unknown
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The entry named `name`; a name the tree writes longer or shorter ("浙江" for "浙江省") is found too. */
function findByName(nodes: RegionNode[], name: string): number {
  if (!name) return -1
  const exact = nodes.findIndex((node) => node.label === name)
  if (exact >= 0) return exact
  return nodes.findIndex((node) => node.label.startsWith(name) || name.startsWith(node.label))
}

/** The three positions of "p,c,a", or null when the text does not name an area of the tree. */
function positionsIn(regions: RegionNode[], areaId: string): [number, number, number] | null {
  const match = /^(\d+),(\d+),(\d+)$/.exec(areaId)
  if (!match) return null
  const [p, c, a] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const area = regions[p]?.children?.[c]?.children?.[a]
  return area ? [p, c, a] : null
}

export interface RegionSeek {
  pindex: number
  cindex: number
  aindex: number
  /** the positions name the loaded province, city and area themselves */
  exact: boolean
}

/**
 * Where the picker opens for a loaded address: at its `area_id` when those positions name the
 * loaded province, city and area (or the address has no names), else at the positions of the
 * names, as far down as they are found. Nothing found: the first entries, not exact.
 */
export function seekRegion(address: RegionAddress, regions: RegionNode[] = regionTree()): RegionSeek {
  const names = [text(address.address_province), text(address.address_city), text(address.address_area)]
  const byId = positionsIn(regions, text(address.area_id))
  if (byId) {
    const [p, c, a] = byId
    const labels = [regions[p].label, regions[p].children![c].label, regions[p].children![c].children![a].label]
    if (names.every((name) => !name) || labels.every((label, i) => label === names[i])) {
      return { pindex: p, cindex: c, aindex: a, exact: true }
    }
  }
  const p = findByName(regions, names[0])
  const cities = regions[p]?.children ?? []
  const c = findByName(cities, names[1])
  const a = findByName(cities[c]?.children ?? [], names[2])
  return { pindex: Math.max(p, 0), cindex: Math.max(c, 0), aindex: Math.max(a, 0), exact: p >= 0 && c >= 0 && a >= 0 }
}

/** Turns the columns to the positions, linking them as turning them by hand does. */
export function turnColumnsTo(columns: RegionColumns, at: { pindex: number; cindex: number; aindex: number }): void {
  turnColumn(columns, 0, at.pindex)
  turnColumn(columns, 1, at.cindex)
  turnColumn(columns, 2, at.aindex)
}
