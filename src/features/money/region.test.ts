/*
 * Describes the three linked wheels for province, city and district over one small area tree.
 * Positions are indexes into the wheels, in that order; the cases cover how a move resets the
 * lower wheels, which columns and region result from the positions, the text size for long names,
 * and the way back from names to ids.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/types/money'
import { chosenRegion, nameSize, nextPositions, regionColumns, regionIdsByName, type Positions } from './region'

/**
 * The provinces differ in depth on purpose: the first has cities with districts, the second a city
 * without districts, the third no cities.
 */
const tree: AreaNode[] = [
  {
    id: 33,
    name: '浙江省',
    children: [
      {
        id: 3302,
        name: '宁波市',
        children: [
          { id: 330206, name: '北仑区' },
          { id: 330212, name: '鄞州区' },
        ],
      },
      { id: 3301, name: '杭州市', children: [{ id: 330106, name: '西湖区' }] },
    ],
  },
  { id: 44, name: '广东省', children: [{ id: 4419, name: '东莞市', children: [] }] },
  { id: 71, name: '台湾省', children: [] },
]

describe('region wheels', () => {
  // Each row holds the previous, moved and expected positions. Moving to province 1 while the city
  // stands at 1 must give [1, 0, 0], since that province has a single city and index 1 would point
  // past it.
  it.each<[string, Positions, Positions, Positions]>([
    ['another province resets city and district', [0, 1, 0], [1, 1, 0], [1, 0, 0]],
    ['another city resets the district', [0, 0, 1], [0, 1, 1], [0, 1, 0]],
    ['only the district moves', [0, 0, 0], [0, 0, 1], [0, 0, 1]],
  ])('%s', (_name, previous, moved, next) => {
    expect(nextPositions(previous, moved)).toEqual(next)
  })

  it('shows empty wheels below a province or city without children, and chooses what there is', () => {
    // Three provinces stay listed while the wheels below are empty arrays, so there are three
    // columns even for an empty tree.
    expect(regionColumns(tree, [2, 0, 0]).map((column) => column.length)).toEqual([3, 0, 0])
    expect(regionColumns(tree, [1, 0, 0]).map((column) => column.length)).toEqual([3, 1, 0])
    // A level with nothing to choose gives an empty name and a null id; only an empty tree gives
    // undefined.
    expect(chosenRegion(tree, [1, 0, 0])).toEqual({
      province_name: '广东省',
      province_id: 44,
      city_name: '东莞市',
      city_id: 4419,
      district_name: '',
      district_id: null,
    })
    expect(regionColumns([], [0, 0, 0])).toEqual([[], [], []])
    expect(chosenRegion([], [0, 0, 0])).toBeUndefined()
  })

  // Eight characters still draw small and nine draw smallest, which fixes the border between those
  // two sizes.
  it.each([
    ['浙江省', 'normal'],
    ['伊犁哈萨克自治州', 'small'],
    ['新疆维吾尔自治区乌', 'smallest'],
    ['克孜勒苏柯尔克孜自治州', 'smallest'],
  ])('draws %s at the %s size', (name, size) => {
    expect(nameSize(name)).toBe(size)
  })

  // An empty district name is accepted for a city without districts and gives a null id, but a
  // name not found in the tree makes the whole result undefined, not a partial set of ids.
  it.each([
    [
      'all three names',
      { provinceName: '浙江省', cityName: '宁波市', districtName: '鄞州区' },
      { provinceId: 33, cityId: 3302, districtId: 330212 },
    ],
    [
      'a city without districts',
      { provinceName: '广东省', cityName: '东莞市', districtName: '' },
      { provinceId: 44, cityId: 4419, districtId: null },
    ],
    ['an unknown district', { provinceName: '浙江省', cityName: '宁波市', districtName: '江北区' }, undefined],
    ['an unknown province', { provinceName: '火星', cityName: '宁波市', districtName: '北仑区' }, undefined],
  ])('finds the ids of %s', (_name, names, ids) => {
    expect(regionIdsByName(tree, names)).toEqual(ids)
  })
})
