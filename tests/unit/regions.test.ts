/*
 * Checks the region data and the three linked picker columns built on it: provinces, cities and
 * areas, each with a current position. Turning a column relinks the ones below it and sets them
 * back to 0, a pick reads labels and positions off the columns, and a seek goes the other way,
 * from a saved address to positions. Most tests find regions by label first, so they depend little
 * on where a region sits in the data.
 */
import { describe, expect, it } from 'vitest'
import { firstColumns, pickRegion, regionTree, seekRegion, turnColumn, turnColumnsTo } from '@/utils/regions'

describe('region tree', () => {
  it('holds every province with its cities and their areas, each with a label', () => {
    const tree = regionTree()
    expect(tree).toHaveLength(34)
    expect(tree[0].label).toBe('北京市')
    const zhejiang = tree.find((p) => p.label === '浙江省')!
    const hangzhou = zhejiang.children!.find((c) => c.label === '杭州市')!
    expect(hangzhou.children!.map((a) => a.label)).toContain('西湖区')
    // The picker falls back to position 0 in the lower columns, so a province without cities or a
    // city without areas would leave it nothing to pick.
    for (const province of tree) {
      expect(province.children!.length).toBeGreaterThan(0)
      for (const city of province.children!) expect(city.children!.length).toBeGreaterThan(0)
    }
  })
})

describe('region picker', () => {
  it('starts with all provinces, the first province’s cities and the first city’s areas at 0, 0, 0', () => {
    const columns = firstColumns()
    expect(columns.parr).toHaveLength(34)
    // toBe compares identity: the city column has to be the province's own children array, not an
    // equal copy.
    expect(columns.carr).toBe(columns.parr[0].children)
    expect(columns.aarr).toBe(columns.carr[0].children)
    expect([columns.pindex, columns.cindex, columns.aindex]).toEqual([0, 0, 0])
  })

  it('turning the province brings its cities and the first city’s areas, city and area back at 0', () => {
    const columns = firstColumns()
    const zj = columns.parr.findIndex((p) => p.label === '浙江省')
    turnColumn(columns, 1, 0)
    // The area is moved to 5 first, so the 0 expected after the province turn proves a reset and
    // not just an untouched start value.
    turnColumn(columns, 2, 5)
    turnColumn(columns, 0, zj)
    expect(columns.carr[0].label).toBe('杭州市')
    expect(columns.aarr).toBe(columns.carr[0].children)
    expect([columns.pindex, columns.cindex, columns.aindex]).toEqual([zj, 0, 0])
  })

  it('turning the city brings its areas with the area back at 0; turning the area moves only the area', () => {
    const columns = firstColumns()
    const zj = columns.parr.findIndex((p) => p.label === '浙江省')
    turnColumn(columns, 0, zj)
    const ningbo = columns.carr.findIndex((c) => c.label === '宁波市')
    // Moves the area off 0, so that the 0 expected below can only come from turning the city.
    turnColumn(columns, 2, 3)
    turnColumn(columns, 1, ningbo)
    expect(columns.aarr).toBe(columns.carr[ningbo].children)
    expect(columns.aindex).toBe(0)
    // Kept to show that turning the area leaves the very same city array in place.
    const carr = columns.carr
    turnColumn(columns, 2, 2)
    expect(columns.carr).toBe(carr)
    expect([columns.pindex, columns.cindex, columns.aindex]).toEqual([zj, ningbo, 2])
  })

  it('a pick writes the three labels, their "-" text and the positions as area_id', () => {
    const columns = firstColumns()
    const zj = columns.parr.findIndex((p) => p.label === '浙江省')
    turnColumn(columns, 0, zj)
    const xihu = columns.aarr.findIndex((a) => a.label === '西湖区')
    turnColumn(columns, 2, xihu)
    // area_id holds column positions, not region codes. Its middle part is 0 because turning the
    // province put the city column on its first entry, 杭州市.
    expect(pickRegion(columns)).toEqual({
      address_province: '浙江省',
      address_city: '杭州市',
      address_area: '西湖区',
      pcaname: '浙江省-杭州市-西湖区',
      area_id: `${zj},0,${xihu}`,
    })
  })

  it('a pick after turning only the province takes the first city and area of their columns', () => {
    const columns = firstColumns()
    // Only column 0 moves here. City and area stay at 0 but must now read from province 1, which
    // gives "1,0,0".
    turnColumn(columns, 0, 1)
    const pick = pickRegion(columns)
    expect(pick.address_province).toBe(columns.parr[1].label)
    expect(pick.address_city).toBe(columns.parr[1].children![0].label)
    expect(pick.address_area).toBe(columns.parr[1].children![0].children![0].label)
    expect(pick.area_id).toBe('1,0,0')
  })
})

describe('region of a loaded address', () => {
  const tree = regionTree()
  const zj = tree.findIndex((p) => p.label === '浙江省')
  const hz = tree[zj].children!.findIndex((c) => c.label === '杭州市')
  const xihu = tree[zj].children![hz].children!.findIndex((a) => a.label === '西湖区')
  const ningbo = tree[zj].children!.findIndex((c) => c.label === '宁波市')
  const names = { address_province: '浙江省', address_city: '杭州市', address_area: '西湖区' }

  // Each row gives an address, the expected positions and whether the match is exact. Names
  // outrank area_id, which decides alone only when no names are given. A level that is not found
  // leaves itself and the levels below at 0 and makes exact false: a known province with an
  // unknown city gives [zj, 0, 0], false.
  it.each<[string, Record<string, unknown>, [number, number, number], boolean]>([
    ['area_id naming the loaded names', { ...names, area_id: `${zj},${hz},${xihu}` }, [zj, hz, xihu], true],
    ['no area_id: by the names', { ...names, area_id: '' }, [zj, hz, xihu], true],
    ['an area_id naming another region: the names win', { ...names, area_id: `${zj},${ningbo},0` }, [zj, hz, xihu], true],
    ['an area_id outside the tree', { ...names, area_id: '99,0,0' }, [zj, hz, xihu], true],
    ['a malformed area_id', { ...names, area_id: '1; DROP' }, [zj, hz, xihu], true],
    ['names without their suffixes', { address_province: '浙江', address_city: '杭州', address_area: '西湖' }, [zj, hz, xihu], true],
    ['only an area_id', { area_id: `${zj},${ningbo},1` }, [zj, ningbo, 1], true],
    ['a city the province does not have', { ...names, address_city: '不存在市' }, [zj, 0, 0], false],
    ['nothing known', { address_province: '亚特兰蒂斯' }, [0, 0, 0], false],
    ['an empty answer', {}, [0, 0, 0], false],
  ])('%s', (_name, address, [p, c, a], exact) => {
    expect(seekRegion(address, tree)).toEqual({ pindex: p, cindex: c, aindex: a, exact })
  })

  it('turning the columns to a seek links them, so a pick writes the loaded region back', () => {
    const columns = firstColumns()
    turnColumnsTo(columns, seekRegion({ ...names, area_id: '' }))
    // Identity again, this time against the tree read by this describe block, so the columns and
    // regionTree have to share the same node objects.
    expect(columns.carr).toBe(tree[zj].children)
    expect(columns.aarr).toBe(tree[zj].children![hz].children)
    expect(pickRegion(columns)).toEqual({ ...names, pcaname: '浙江省-杭州市-西湖区', area_id: `${zj},${hz},${xihu}` })
  })
})
