/*
 * Checks the sailing list's pure helpers with plain values, without mounting a screen or mocking
 * the service.
 */
import { describe, expect, it } from 'vitest'
import { cutoffDay, deductionMessage, scheduleRequest, shipRows, transitDays } from './shipList.logic'

describe('what a charged query consumed', () => {
  // The amount is named only for type 2 with a finite, non-zero amount, given as number or string;
  // zero, a missing amount (NaN) or another type gives the voucher text.
  it.each([
    [{ deductionType: 2, deductionAmount: 5 }, '本次查询消耗5海贝!'],
    [{ deductionType: '2', deductionAmount: '2.5' }, '本次查询消耗2.5海贝!'],
    [{ deductionType: 2, deductionAmount: 0 }, '本次查询消耗一张抵用券!'],
    [{ deductionType: 2 }, '本次查询消耗一张抵用券!'],
    [{ deductionType: 1, deductionAmount: 5 }, '本次查询消耗一张抵用券!'],
  ])('%j says %j', (vo, text) => {
    expect(deductionMessage(vo)).toBe(text)
  })
})

describe('rows', () => {
  // 36 hours is 1.5 days and rounds up to 2; 33 hours is 1.375 and rounds down to 1.
  it.each([
    ['2030-05-01 10:00:00', '2030-05-02 22:00:00', '2天'],
    ['2030-05-01 10:00:00', '2030-05-02 19:00:00', '1天'],
    ['2030-05-01 10:00:00', '2030-05-15 10:00:00', '14天'],
    ['2030-05-01 10:00:00', undefined, ''],
  ])('%s to %s takes %j', (etd, eta, days) => {
    expect(transitDays(etd, eta)).toBe(days)
  })

  it('shows the days as MM-dd and keeps only the chosen carriers', () => {
    const list = [
      { carriercd: 'MSK', etd: '2030-05-01 10:00:00', eta: '2030-05-20 08:00:00' },
      { carriercd: 'ONE', etd: '2030-05-03 10:00:00', eta: '2030-05-21 08:00:00' },
      null,
    ]
    // The null entry is dropped even when no carrier is chosen.
    expect(shipRows(list, undefined)).toHaveLength(2)
    expect(shipRows(list, ['ONE'])).toEqual([expect.objectContaining({ carriercd: 'ONE', departureDay: '05-03', arrivalDay: '05-21' })])
    expect(shipRows('not a list', ['ONE'])).toEqual([])
  })

  // The second value replaces a missing date, and may itself be blank.
  it.each([
    ['2030-05-01 10:00:00', '--', '2030-05-01'],
    [undefined, '--', '--'],
    ['', '', ''],
  ])('cut-off %j shows %j when missing, giving %j', (text, empty, shown) => {
    expect(cutoffDay(text, empty)).toBe(shown)
  })

  it('asks the service for every carrier; the choice is applied here', () => {
    // The chosen MSK is overwritten with an empty string, while a transit of 0 is passed on.
    expect(scheduleRequest({ polCode: 'CNSHA', carriercd: ['MSK'], isTransit: 0 }, false)).toEqual({
      polCode: 'CNSHA',
      carriercd: '',
      isTransit: 0,
      pageSize: 999,
      pageNo: 1,
      autoDeduction: false,
    })
  })
})
