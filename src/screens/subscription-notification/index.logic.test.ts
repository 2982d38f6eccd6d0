/*
 * Checks how a notice becomes a display row and how its fares query is built, starting from one
 * full notice that the cases patch field by field. The times carry an explicit +08:00 offset, so
 * each is the same instant on every machine.
 */
import { describe, expect, it } from 'vitest'
import { noticeRow, productListQuery, tomorrow } from './index.logic'

const notice = {
  id: 3,
  cnFullName: '马士基航运',
  cnAbbreviation: '马士基',
  departurePortZh: '上海',
  departurePortEn: 'SHANGHAI',
  departurePortCode: 'CNSHA',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'LOS ANGELES',
  destinationPortCode: 'USLAX',
  distance: 14,
  route: 1,
  createTime: new Date('2024-05-01T08:05:09+08:00').getTime(),
  estimatedDepartureDate: '2024-05-07',
  shipName: 'MAERSK ESSEX',
  containerType: 2,
  sellingPrice: 1875,
  currency: 2,
}

describe('a notice row', () => {
  it('shows its days, route kind, times and its own currency', () => {
    expect(noticeRow(notice, 0)).toMatchObject({
      days: '14天',
      routeText: '直航',
      created: '2024-05-01 08:05:09',
      departure: '05-07',
      symbol: '$',
      price: '1875',
    })
  })

  // Route 1 is direct as a number or as text; a missing route gets the transfer label, like route
  // 2.
  it.each([
    [{ route: 2 }, '中转'],
    [{ route: '1' }, '直航'],
    [{ route: undefined }, '中转'],
  ])('%j is a %s route', (patch, text) => {
    expect(noticeRow({ ...notice, ...patch }, 0).routeText).toBe(text)
  })

  // An unknown code and null both give an empty sign, so no other currency's sign is put before
  // the price.
  it.each([
    [1, '￥'],
    [3, '€'],
    [9, ''],
    [null, ''],
  ])('currency %j shows %j', (currency, symbol) => {
    expect(noticeRow({ ...notice, currency }, 0).symbol).toBe(symbol)
  })
})

describe('fares of a notice', () => {
  it.each([
    [new Date('2024-05-01T23:59:00+08:00'), '2024-05-02'],
    [new Date('2024-12-31T09:00:00+08:00'), '2025-01-01'],
    [new Date('2024-02-28T09:00:00+08:00'), '2024-02-29'],
    // already the 2nd on the service's clock, still the 1st on the phone's
    [new Date('2024-05-02T01:30:00+08:00'), '2024-05-03'],
  ])('tomorrow of %s is %s', (now, day) => {
    expect(tomorrow(now)).toBe(day)
  })

  it('open the product list of the notice route, from tomorrow, without a container type', () => {
    // The notice has containerType 2, so toEqual would fail if the query passed it on. Midnight of
    // 1 May at +08:00 gives departure day 2024-05-02.
    const query = productListQuery(notice, new Date('2024-05-01T00:00:00+08:00'))
    expect(query).toEqual({
      departurePortZh: '上海',
      departurePortEn: 'SHANGHAI',
      destinationPortZh: '洛杉矶',
      destinationPortEn: 'LOS ANGELES',
      departurePortCode: 'CNSHA',
      destinationPortCode: 'USLAX',
      cnFullName: '马士基航运',
      cnAbbreviation: '马士基',
      departureDate: '2024-05-02',
    })
  })
})
