/*
 * Covers the pure functions behind a points exchange: reading counts, building the request from a
 * ware and an address, and turning an order into display text and a possible action. One address
 * and one ware with untidy values are shared by the cases, which spread them into copies when a
 * field has to differ.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress, Ware } from '@/types/money'
import { consigneeOf, orderAction, orderView, totalPoints, warePictures, wareOrderRequest, wholeCount } from './mall'

/**
 * The spaces around the recipient's name are deliberate input: the consignee is expected without
 * them.
 */
const address: DeliveryAddress = {
  id: 2,
  recipientName: ' 李四 ',
  phone: '13900000004',
  provinceName: '浙江省',
  cityName: '宁波市',
  districtName: '北仑区',
  detailedAddress: '明州路 88 号',
  areaName: '浙江省 宁波市 北仑区',
  defaultStatus: true,
}
/**
 * The first two picture entries are unusable, so the first usable one is "/a.svg", and the points
 * arrive as text.
 */
const ware: Ware = {
  id: 1,
  wareName: '保温杯',
  wareImages: [null, ' ', '/a.svg', '/b.svg'],
  warePoints: '500',
  salesVolume: 3,
  wareContent: '',
}

describe('mall order checks', () => {
  // Anything but a whole, non-negative, safe integer reads as 0. Text has to be digits with
  // optional outer spaces, so "0.1" fails the pattern, while MAX_SAFE_INTEGER + 2 fails the
  // safe-integer check.
  it.each([
    [500, 500],
    ['500', 500],
    [' 42 ', 42],
    [0, 0],
    [-5, 0],
    [0.5, 0],
    ['0.1', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.MAX_SAFE_INTEGER + 2, 0],
  ])('reads %j as %i whole points', (value, expected) => {
    expect(wholeCount(value)).toBe(expected)
  })

  it.each([
    [0, 500, 0],
    [3, 500, 1500],
    [2, 0, 0],
  ])('%i pieces of %i points total %i', (num, points, expected) => {
    expect(totalPoints(num, points)).toBe(expected)
  })

  it('keeps only the pictures that have an address; a reply without pictures has none', () => {
    expect(warePictures(ware)).toEqual(['/a.svg', '/b.svg'])
    expect(warePictures({ wareImages: null })).toEqual([])
    // The cast lets a bare string past the type checker; it is not an array, so it yields no
    // pictures instead of its characters.
    expect(warePictures({ wareImages: 'x' as unknown as string[] })).toEqual([])
    expect(warePictures(undefined)).toEqual([])
  })

  it('joins the consignee address by single spaces, leaving a missing district out', () => {
    expect(consigneeOf(address)).toEqual({
      consigneeName: '李四',
      consigneeMobile: '13900000004',
      consigneeAddress: '浙江省 宁波市 北仑区 明州路 88 号',
      provinceName: '浙江省',
      cityName: '宁波市',
      districtName: '北仑区',
    })
    // The empty part is dropped before joining, so no double space is left where the district was.
    expect(consigneeOf({ ...address, districtName: undefined }).consigneeAddress).toBe('浙江省 宁波市 明州路 88 号')
  })

  it('sends the first picture, whole points and 0 pieces as chosen, and empty consignee fields without an address', () => {
    // Without an address each consignee field is an empty string, not a missing key, and the text
    // "500" becomes the number 500.
    expect(wareOrderRequest(ware, 0, '', consigneeOf(undefined))).toEqual({
      wareId: 1,
      wareName: '保温杯',
      wareImages: '/a.svg',
      orderQuantity: 0,
      warePoints: 500,
      remark: '',
      consigneeName: '',
      consigneeMobile: '',
      consigneeAddress: '',
      provinceName: '',
      cityName: '',
      districtName: '',
    })
    // The order number is sent only when the ware carries one; without pictures the field is an
    // empty string.
    const request = wareOrderRequest({ ...ware, wareImages: [], wareOrderNo: 'WO1' }, 2, '工作日送', consigneeOf(address))
    expect(request).toMatchObject({ wareImages: '', wareOrderNo: 'WO1', orderQuantity: 2, remark: '工作日送' })
  })

  // Statuses match as the number or its exact text, so null and "" do not pass for 0 and offer no
  // cancel.
  it.each([
    [0, 'cancel'],
    ['0', 'cancel'],
    [1, 'confirm'],
    ['1', 'confirm'],
    [2, undefined],
    [3, undefined],
    [null, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('an order of status %j offers %s', (status, action) => {
    expect(orderAction(status)).toBe(action)
  })

  it('shows an order with its status label and numbers as sent, a missing time as empty', () => {
    // The numeric status 1 finds its label under the key "1".
    const view = orderView(
      { id: 4, wareOrderNo: 'WO4', status: 1, wareImages: '/a.svg', warePoints: 200, orderQuantity: 3, costPoints: 600, createTime: null },
      { '1': '已发货' },
    )
    expect(view).toMatchObject({
      statusText: '已发货',
      pointsText: '200积分',
      quantityText: '3',
      costText: '600',
      action: 'confirm',
      createTime: '',
    })
  })
})
