/*
 * Checks the home screen's rules as plain functions: what a form lacks, what a freight search
 * records and opens, which schedule searches are remembered, and where the result dialog leads.
 * Forms are built on a fixed day, so nothing depends on when the tests run. The product list query
 * is also taken through the address builder and parser, since the next screen receives it in that
 * form.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/navigation/query'
import { countRefusal } from '@/composables/useRemainingCount'
import type { PortRecord } from '@/types/base'
import {
  BILL_NOT_TRACKED,
  afterResult,
  applyPort,
  formProblem,
  freshForm,
  productListQuery,
  readHistory,
  searchRecordParams,
  todayText,
  withSearch,
  type SearchForm,
} from './index.logic'

const port = (portNameZh: string, portNameEn: string, portCode: string, countryCode: string): PortRecord => ({
  id: 1,
  portNameZh,
  portNameEn,
  portCode,
  countryCode,
})
const SHANGHAI = port('上海', 'SHANGHAI', 'CNSHA', 'CN')
const LOS_ANGELES = port('洛杉矶', 'LOS ANGELES', 'USLAX', 'US')

/**
 * Starts from the untouched form of a fixed day, so a test names only the fields that matter to
 * it.
 */
function form(fields: Partial<SearchForm> = {}): SearchForm {
  return { ...freshForm('2030-05-01'), ...fields }
}

describe('refusals', () => {
  // Exactly 0 means used up: -1 and 3 give neither a text nor a route. In this table membership 1
  // leads to the authentication screen, while 2, 4 and an unknown one lead to the upload; 4 alone
  // gets the short text.
  it.each([
    [0, 4, '今日查询次数已用完', 'pages-register/register/protocol-upload'],
    [0, 1, '今日查询次数已用完，请申请认证企业或联系客服签约', 'pages-register/register/authentication'],
    [0, 2, '今日查询次数已用完，请申请认证企业或联系客服签约', 'pages-register/register/protocol-upload'],
    [0, undefined, '今日查询次数已用完，请申请认证企业或联系客服签约', 'pages-register/register/protocol-upload'],
    [-1, 1, undefined, undefined],
    [3, 4, undefined, undefined],
  ])('count %j, membership %j: %j, then %j', (count, membership, text, route) => {
    expect(countRefusal(count, membership)).toBe(text)
    // Checked next to the refusal text because the two functions decide on the count separately: a
    // dialog that refuses must also have somewhere to lead.
    expect(afterResult(undefined, count, membership).route).toBe(route)
  })

  it('a bill the service has put on the tracking list sends every later "确定" to the tracking tab', () => {
    expect(afterResult(BILL_NOT_TRACKED, 5, 4)).toEqual({ trackingTab: true, route: undefined })
    // The two outcomes do not exclude each other: with the count at 0 the same confirmation asks
    // for the tracking tab and for the company screen.
    expect(afterResult(BILL_NOT_TRACKED, 0, 1)).toEqual({ trackingTab: true, route: 'pages-register/register/authentication' })
    expect(afterResult(1009010001, 5, 4).trackingTab).toBe(false)
  })
})

describe('form checks', () => {
  // Complete for tab 0, so that emptying one field in a row below makes that field the only
  // possible complaint.
  const freight = form({ departurePortZh: '上海', destinationPortZh: '洛杉矶', containerType: '2' })
  // weeksOut is not set here because a fresh form already holds 4; the row that expects the weeks
  // message has to empty it.
  const schedule = form({ b1: 'x', polCode: 'CNSHA', b2: 'y', podCode: 'USLAX' })
  // An untouched form lacks several things at once but is answered with the departure port alone:
  // the checks stop at the first gap, in the order of the form.
  it.each([
    [0, form(), '请选择起始港'],
    [0, { ...freight, destinationPortZh: '' }, '请选择目的港'],
    [0, { ...freight, departureDate: '' }, '请选择出发日期'],
    [0, { ...freight, containerType: '' }, '请选择箱型'],
    [0, freight, undefined],
    [2, form(), '请选择起始港'],
    [2, { ...schedule, podCode: undefined, b2: '' }, '请选择目的港'],
    [2, { ...schedule, departureDate: '' }, '请选择出发日期'],
    [2, { ...schedule, weeksOut: '' }, '请选择周期'],
    // a label whose code is missing ends the checks
    [2, form({ b1: '上海(SHANGHAI)' }), undefined],
    [2, { ...schedule, podCode: undefined }, undefined],
    [1, form(), '请输入提单号'],
    [1, form({ orderNo: 'MAEU240501234' }), undefined],
  ] as const)('tab %j: %j gives %j', (tab, value, problem) => {
    expect(formProblem(tab, value)).toBe(problem)
  })

  // The service's day turns at 16:00 UTC, eight hours ahead: 15:59:59Z is still 23:59:59 on the
  // 24th, while 17:30Z is 01:30 on the 25th. The offsets in the inputs keep the cases independent
  // of the machine's zone.
  it.each([
    [new Date('2030-05-01T00:00:00+08:00'), '2030-05-01'],
    [new Date('2030-12-31T23:59:59+08:00'), '2030-12-31'],
    // 17:30 on the 24th in UTC is already the 25th on the service's clock
    [new Date('2030-12-24T17:30:00Z'), '2030-12-25'],
    [new Date('2030-12-24T15:59:59Z'), '2030-12-24'],
  ])("today is the service's day: %s gives %s", (now, text) => {
    expect(todayText(now)).toBe(text)
  })

  it('a fresh form has today, 4 weeks and nothing chosen', () => {
    // weeksOut has a value while b3, the picker position, is empty: a search can be sent with 4
    // weeks although none has been picked.
    expect(freshForm('2030-05-01')).toMatchObject({ departureDate: '2030-05-01', weeksOut: '4', b3: '', a1: '', orderNo: '' })
  })
})

describe('the freight search', () => {
  // Shared by both tests below and filled while the block is being set up, since applyPort changes
  // the form it is given. The tests only read it or spread it into a copy.
  const searched = form({ containerType: '2', a31: 1 })
  applyPort(searched, 1, SHANGHAI)
  // The ampersand, brackets and spaces are there for the address: an unescaped & would cut the
  // name short and start another parameter.
  applyPort(searched, 2, { ...LOS_ANGELES, portNameZh: '洛杉矶(长滩)&港', portNameEn: 'LOS ANGELES & LB' })

  it('opens the product list with the code in *PortEn and the English name in *PortCode, surviving the address', () => {
    const query = productListQuery(searched)
    // Entries are compared as a list further down because comparing two objects would not notice a
    // change in key order. The picker position a31 is set on the form and must not turn up among
    // them.
    const arrived = parseUrl(buildUrl('pages/index/orderList', query))
    expect(arrived.route).toBe('pages/index/orderList')
    // in this order
    expect(Object.entries(arrived.query)).toEqual(
      Object.entries({
        departurePortZh: '上海',
        departurePortEn: 'CNSHA',
        destinationPortZh: '洛杉矶(长滩)&港',
        destinationPortEn: 'USLAX',
        containerType: '2',
        departureDate: '2030-05-01',
        a1: '上海(SHANGHAI)',
        a2: '洛杉矶(长滩)&港(LOS ANGELES & LB)',
        a3: '',
        destinationCountryCode: 'US',
        departureCountryCode: 'CN',
        departurePortCode: 'SHANGHAI',
        destinationPortCode: 'LOS ANGELES & LB',
      }),
    )
  })

  it('records the search without what only the form shows', () => {
    // Fields of the other two tabs are filled in as well, so the test shows that they are removed
    // whichever tab was used.
    const params = searchRecordParams({ ...searched, b1: 'x', b3: 2, c1: 'y' })
    // The keys themselves must be gone; a key left behind with an undefined value would still
    // count as present.
    for (const field of ['a1', 'a2', 'a3', 'a31', 'b1', 'b2', 'b3', 'c1']) expect(params).not.toHaveProperty(field)
    expect(params).toMatchObject({ departurePortEn: 'CNSHA', departurePortEn2: 'SHANGHAI', containerType: '2', weeksOut: '4' })
  })
})

describe('schedule history', () => {
  const first = form({ b1: '上海(SHANGHAI)', b2: '洛杉矶(LOS ANGELES)', b3: 3, weeksOut: '4' })

  it('puts a new search in front and skips one with the same ports, weeks and date', () => {
    const older = form({ b1: '宁波(NINGBO)' })
    const history = withSearch([older], first)
    // The new entry is a copy of the form, so it is compared by content; the older search moves to
    // second place.
    expect(history).toEqual([first, older])
    // undefined tells the caller that there is nothing to store, so the screen leaves both its
    // list and the saved one as they are.
    expect(withSearch(history!, { ...first, orderNo: 'other fields do not count' })).toBeUndefined()
    for (const change of [{ b2: '' }, { b3: 1 }, { departureDate: '2030-05-02' }] as const) {
      // Changing any one of these compared fields makes it a new search: the two entries already
      // there plus this one give 3.
      expect(withSearch(history!, { ...first, ...change })).toHaveLength(3)
    }
  })

  // The first three inputs are not lists and read as empty; from the last one only the record with
  // b1 remains, since null and text are filtered out.
  it.each([undefined, 'text', { a: 1 }, [null, 'x', { b1: 'kept' }]])('reads stored %j as a list of records', (stored) => {
    const history = readHistory(stored)
    expect(Array.isArray(history)).toBe(true)
    expect(history.every((entry) => typeof entry === 'object' && entry !== null)).toBe(true)
  })
})
