import { describe, expect, it } from 'vitest'
import { firstColumns, pickRegion, regionTree, turnColumn } from '@/utils/regions'

describe('region tree', () => {
  it('holds every province with its cities and their areas, each with a label', () => {
    const tree = regionTree()
    expect(tree).toHaveLength(34)
    expect(tree[0].label).toBe('北京市')
    const zhejiang = tree.find((p) => p.label === '浙江省')!
    const hangzhou = zhejiang.children!.find((c) => c.label === '杭州市')!
    expect(hangzhou.children!.map((a) => a.label)).toContain('西湖区')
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
    expect(columns.carr).toBe(columns.parr[0].children)
    expect(columns.aarr).toBe(columns.carr[0].children)
    expect([columns.pindex, columns.cindex, columns.aindex]).toEqual([0, 0, 0])
  })

  it('turning the province brings its cities and the first city’s areas, city and area back at 0', () => {
    const columns = firstColumns()
    const zj = columns.parr.findIndex((p) => p.label === '浙江省')
    turnColumn(columns, 1, 0)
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
    turnColumn(columns, 2, 3)
    turnColumn(columns, 1, ningbo)
    expect(columns.aarr).toBe(columns.carr[ningbo].children)
    expect(columns.aindex).toBe(0)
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
    turnColumn(columns, 0, 1)
    const pick = pickRegion(columns)
    expect(pick.address_province).toBe(columns.parr[1].label)
    expect(pick.address_city).toBe(columns.parr[1].children![0].label)
    expect(pick.address_area).toBe(columns.parr[1].children![0].children![0].label)
    expect(pick.area_id).toBe('1,0,0')
  })
})
