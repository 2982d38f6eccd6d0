import type { AreaNode } from '../records'

const node = (id: number, name: string, children?: AreaNode[]): AreaNode => (children ? { id, name, children } : { id, name })

/**
 * A small part of the country's area tree. It holds names of 8 and of 9 or more characters, a province
 * without cities and a city without districts, as the real tree does.
 */
export function seedAreas(): AreaNode[] {
  return [
    node(330000, '浙江省', [
      node(330200, '宁波市', [node(330203, '海曙区'), node(330206, '北仑区'), node(330212, '鄞州区')]),
      node(330100, '杭州市', [node(330106, '西湖区'), node(330102, '上城区')]),
    ]),
    node(310000, '上海市', [node(310100, '上海市', [node(310115, '浦东新区'), node(310101, '黄浦区')])]),
    node(440000, '广东省', [node(440300, '深圳市', [node(440305, '南山区'), node(440304, '福田区')]), node(441900, '东莞市', [])]),
    node(650000, '新疆维吾尔自治区', [
      node(653000, '克孜勒苏柯尔克孜自治州', [node(653022, '阿克陶县'), node(653001, '阿图什市')]),
      node(654000, '伊犁哈萨克自治州', [node(654002, '伊宁市')]),
    ]),
    node(710000, '台湾省', []),
  ]
}
