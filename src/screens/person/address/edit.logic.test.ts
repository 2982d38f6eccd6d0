/*
 * Checks the address form's rules without mounting it: which messages a form earns, what body a
 * save sends, and how an imported address becomes a form. The import cases look region names up in
 * a small area tree.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode, DeliveryAddress } from '@/types/money'
import { emptyAddress, formErrors, importedForm, saveBody } from './edit.logic'

/**
 * Passes every check, so a case that patches one field can show only that field's error.
 */
const valid: DeliveryAddress = {
  ...emptyAddress(),
  recipientName: '王五',
  phone: '13700000004',
  detailedAddress: '世纪大道 100 号',
  areaName: '上海市 上海市 浦东新区',
}
/**
 * Province and city share the name 上海市 but have different ids, so a lookup has to go level by
 * level.
 */
const tree: AreaNode[] = [
  { id: 31, name: '上海市', children: [{ id: 3101, name: '上海市', children: [{ id: 310115, name: '浦东新区' }] }] },
]

describe('address form checks', () => {
  it('an empty form shows the four messages', () => {
    expect(formErrors(emptyAddress())).toEqual({
      recipientName: '请输入收货人姓名',
      phone: '请输入手机号码',
      areaName: '请选择您的位置',
      detailedAddress: '请输入详细地址',
    })
  })

  it.each([
    ['a phone of letters', { phone: 'abcdefghijk' }, { phone: '请输入正确的手机号码' }],
    ['a name of 100 characters', { recipientName: '名'.repeat(100) }, { recipientName: '收货人姓名不能超过50个字' }],
    ['a name of spaces', { recipientName: '   ' }, { recipientName: '请输入收货人姓名' }],
    ['a name with emoji', { recipientName: '小明😀' }, {}],
    ['a landline with a hyphen', { phone: '021-68881234' }, {}],
  ])('%s', (_name, patch, errors) => {
    // An empty object means that the patched form is accepted; extra errors on other fields would
    // fail the comparison too.
    expect(formErrors({ ...valid, ...patch })).toEqual(errors)
  })
})

describe('saving and importing', () => {
  it('a new address is sent without an id, an edited one with it', () => {
    expect(saveBody({ ...valid, recipientName: ' 王五 ' })).not.toHaveProperty('id')
    // An id of 0 counts as no id, so the address is sent as a new one.
    expect(saveBody({ ...valid, id: 0 })).not.toHaveProperty('id')
    expect(saveBody({ ...valid, id: 12 })).toMatchObject({ id: 12, recipientName: '王五' })
  })

  it('an imported address never keeps an id, and takes its region ids from the tree', () => {
    const form = importedForm(
      {
        id: 1,
        recipientName: '赵六',
        phone: '13600000000',
        detailedAddress: '1 号',
        provinceName: '上海市',
        cityName: '上海市',
        districtName: '浦东新区',
      },
      tree,
    )
    // The id 1 given in the import must be gone, or saving would address an existing record.
    expect(form).not.toHaveProperty('id')
    expect(form).toMatchObject({ provinceId: 31, cityId: 3101, districtId: 310115, areaName: '上海市 上海市 浦东新区' })
  })

  it('an imported address the tree does not know leaves the region to be chosen', () => {
    // 火星 matches no province in the tree, so no ids can be found, and the imported names must not
    // pass for a chosen region.
    const form = importedForm({ recipientName: '赵六', provinceName: '火星', cityName: '一号', districtName: '' }, tree)
    expect(form.areaName).toBe('')
    expect(form.provinceId).toBeUndefined()
  })
})
