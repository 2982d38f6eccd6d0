import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getDeadFreightTemplatePage, getPortByEnName } from '@/api/base'
import { calculateProductCosts, getProduct } from '@/api/product'
import { getDictByType } from '@/api/system'
import type { MemberRecord } from '@/types/member'
import type { FeeItem, FreightProduct } from '@/types/product'
import {
  applyTotals,
  containerCounts,
  createProductDetails,
  decideBooking,
  emptyTotals,
  groupsOfTab,
  normalizeCount,
  orderFormQuery,
  prepareProduct,
  priceColumns,
  priceRows,
  totalsText,
  type DetailDicts,
} from './orderDetails.logic'

vi.mock('@/api/product', () => ({ getProduct: vi.fn(), calculateProductCosts: vi.fn() }))
vi.mock('@/api/base', () => ({ getPortByEnName: vi.fn(), getDeadFreightTemplatePage: vi.fn() }))
vi.mock('@/api/system', () => ({ getDictByType: vi.fn() }))

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })

const dicts: DetailDicts = {
  labels: { 1: '20GP', 2: '40GP', 3: '40HQ' },
  costTypes: { 1: '海运费', 2: '起运港费用', 3: '目的港费用', 4: '亏舱费', 5: '单证费用', 6: '免用箱期', 7: '海运附加费' },
  currencies: [
    { value: '1', label: '人民币', remark: 'CNY' },
    { value: '2', label: '美元', remark: 'USD' },
    { value: '3', label: '欧元', remark: 'EUR' },
  ],
}

const fee = (feeCnName: string, feeCostType: number, price: FeeItem['price'], extra: Partial<FeeItem> = {}): FeeItem => ({
  feeCnName,
  feeCostType,
  price,
  feeCurrency: 2,
  feeUnit: 1,
  ...extra,
})

function offer(extra: Partial<FreightProduct> = {}): FreightProduct {
  return {
    id: 9,
    productType: 'C',
    containerList: [
      { containerType: 1, sellingPrice: 800, feeCurrency: 2, feeItemList: [fee('THC', 2, 90)] },
      {
        containerType: 2,
        sellingPrice: 1500,
        feeCurrency: 2,
        feeItemList: [
          fee('DOC', 5, 50, { feeUnit: 2, feeCurrency: 1 }),
          fee('THC', 2, 100),
          fee('Seal', 2, 0),
          fee('Destination THC', 3, 120, { feeCurrency: 3 }),
          fee('THC', 2, 110),
          fee('BAF', 7, 30, { feeCurrency: null }),
          fee('Export Combined (7)', 6, 0),
          fee('Free time TBA', 6, ''),
          fee('Cancellation Fee', 4, 200),
        ],
      },
    ],
    feeItemList: [fee('ENS', 2, 25, { feeUnit: 2 })],
    ...extra,
  }
}

describe('fee table', () => {
  const prepared = prepareProduct(offer(), '2', dicts)

  it('groups by cost type, merges rows of one name and keeps free time and dead freight apart', () => {
    expect(prepared.groups.map((g) => [g.name, g.rows.map((r) => [r.name, r.cells])])).toEqual([
      ['海运费', [['海运费', { '40GP': '1500 USD' }]]],
      [
        '起运港费用',
        [
          ['THC', { '40GP': '110 USD' }],
          ['Seal', { '40GP': 'included' }],
          ['ENS', { 票: '25 USD' }],
        ],
      ],
      ['目的港费用', [['Destination THC', { '40GP': '120 EUR' }]]],
      ['单证费用', [['DOC', { 票: '50 CNY' }]]],
      ['免用箱期', [['Free time TBA', { '40GP': 'included' }]]],
      ['海运附加费', [['BAF', { '40GP': '30' }]]],
    ])
    expect(prepared.freeTimeItems).toEqual([{ feeCnName: 'Export Combined (7)', currency: 'USD', cells: { '40GP': '0 USD' } }])
    expect(prepared.deadFreightItems.map((i) => i.feeCnName)).toEqual(['Cancellation Fee'])
    expect(prepared.containerRows.map((r) => [r.num, r.feeItemList.length])).toEqual([[1, 10]])
  })

  it('splits the groups between the two tabs', () => {
    expect(groupsOfTab(prepared.groups, 1).map((g) => g.name)).not.toContain('目的港费用')
    expect(groupsOfTab(prepared.groups, 2).map((g) => g.name)).toEqual(['目的港费用'])
  })

  it('has no rows for a product without the chosen container type', () => {
    const none = prepareProduct(offer(), '3', dicts)
    expect([none.containerRows, none.groups, none.freeTimeItems]).toEqual([[], [], []])
  })
})

describe('price dialog', () => {
  it('multiplies every fee by the count and leaves a fee without currency without amount', () => {
    const [row] = prepareProduct(offer(), '2', dicts).containerRows
    const rows = priceRows([{ ...row, num: 3 }], 'C', dicts.labels, dicts.currencies)
    expect(rows).toEqual([
      { name: '40GP海运费', amounts: { USD: 4500 } },
      { name: 'THC', amounts: { USD: 300 } },
      { name: 'Seal', amounts: { USD: 0 } },
      { name: 'THC', amounts: { USD: 330 } },
      { name: 'BAF', amounts: {} },
      { name: 'ENS', amounts: { USD: 75 } },
    ])
    expect(priceColumns(rows)).toEqual(['USD'])
    const own = priceRows([{ ...row, num: 0, productType: 'P' }], 'P', dicts.labels, dicts.currencies)
    expect(own[0]).toEqual({ name: 'THC', amounts: { USD: 0 } })
    expect(
      priceColumns([
        { name: 'a', amounts: { EUR: 1 } },
        { name: 'b', amounts: { CNY: 2 } },
      ]),
    ).toEqual(['CNY', 'EUR'])
  })
})

describe('totals', () => {
  it.each([
    [{ rmbCost: 100, dollarCost: '20', euroCost: 0, rmbCostTotal: 300 }, '合计：CNY100 USD20 EUR0'],
    [{ rmbCost: '100' }, '合计：CNY100'],
    [{}, '合计：'],
    [null, '合计：CNY0 USD0 EUR0'],
    ['busy', '合计：CNY0 USD0 EUR0'],
  ])('reply %j reads %s', (data, text) => {
    expect(totalsText(applyTotals(emptyTotals(), data))).toBe(text)
  })
})

describe("the order form's query", () => {
  it.each([
    ['2', 2, '0,2,0'],
    ['1', 1, '1,0,0'],
    ['3', 0, '0,0,0'],
    ['5', 4, '0,0,0,0,4'],
    ['', 2, '0,0,0'],
    ['x', 2, '0,0,0'],
    ['2', 1e30, `0,${Number.MAX_SAFE_INTEGER},0`],
  ])('type %s with %s containers gives cr %s', (type, count, cr) => {
    expect(containerCounts(type, count)).toBe(cr)
  })

  it.each([
    [5, 5],
    [0, 0],
    [-2, 0],
    ['7', 7],
    [2.6, 2],
    ['abc', 0],
    [Infinity, Number.MAX_SAFE_INTEGER],
  ])('a stepper value %s counts as %s', (value, count) => {
    expect(normalizeCount(value)).toBe(count)
  })

  it.each([
    ['100', '100', 'true'],
    ['100.0', '100', ''],
    ['120', '100', ''],
    ['', '', ''],
  ])('price %s with lowest %s gives isLow %j', (curreyPrice, lowPrice, isLow) => {
    const query = orderFormQuery({ id: '9', containerType: '2', lowPrice, curreyPrice }, 2, '1')
    expect(query).toEqual({ pid: '9', cr: '0,2,0', nr: '20GP,40GP,40HQ', containerType: '2', open: '1', isLow })
  })
})

describe('booking button', () => {
  it.each<[string, MemberRecord | undefined, string | undefined, ReturnType<typeof decideBooking>]>([
    ['enterprise, signed customer', { membership: 4, customerStatus: true }, undefined, { kind: 'order', open: '' }],
    ['enterprise, signed as 1', { membership: 4, customerStatus: 1 }, undefined, { kind: 'order', open: '' }],
    ['enterprise, not signed', { membership: 4, customerStatus: null }, undefined, { kind: 'order', open: '2' }],
    ['enterprise, signed false', { membership: 4, customerStatus: 'false' }, undefined, { kind: 'order', open: '2' }],
    ['certified, switch 1', { membership: 2 }, '1', { kind: 'order', open: '1' }],
    ['certified 3, switch 2', { membership: 3 }, '2', { kind: 'refuse' }],
    ['certified, other switch', { membership: 2 }, '0', { kind: 'none' }],
    ['regular', { membership: 1 }, '1', { kind: 'refuse' }],
    ['no level', { nickname: 'x' }, undefined, { kind: 'refuse' }],
    ['no member record', undefined, undefined, { kind: 'none' }],
    ['an empty record', {}, undefined, { kind: 'none' }],
  ])('%s', (_case, member, preOrder, decision) => {
    expect(decideBooking(member, preOrder)).toEqual(decision)
  })
})

describe('details screen', () => {
  const product = vi.mocked(getProduct)
  const costs = vi.mocked(calculateProductCosts)
  const dict = vi.mocked(getDictByType)
  const port = vi.mocked(getPortByEnName)
  const template = vi.mocked(getDeadFreightTemplatePage)
  const env = (member?: MemberRecord) => ({
    loadDicts: () => Promise.resolve(dicts),
    member: () => member,
    links: { tariffUrl: 'https://t.example', feeTermsUrl: 'https://f.example' },
    openOrderForm: vi.fn(),
    refuse: vi.fn(),
    announce: vi.fn(),
  })
  const query = { id: '9', containerType: '2', lowPrice: '1500', curreyPrice: '1500' }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  beforeEach(() => {
    for (const fn of [product, costs, dict, port, template]) fn.mockReset()
    product.mockImplementation(() => ok(offer()))
    costs.mockImplementation(() => ok({ rmbCost: '50', dollarCost: '1750', euroCost: '120', rmbCostTotal: '12000' }))
  })

  it('loads the product, asks for the totals with the merged fees, and books an order', async () => {
    const e = env({ membership: 4, customerStatus: true })
    const details = createProductDetails(e)
    await details.load(query)
    await settle()
    expect(product).toHaveBeenCalledWith({ id: '9', containerType: '2' })
    const body = costs.mock.calls[0][0]
    expect([body.productId, body.feeItemList.length, body.containerList.map((c) => [c.num, c.feeItemList?.length])]).toEqual([
      9,
      1,
      [[1, 10]],
    ])
    expect(totalsText(details.state.totals)).toBe('合计：CNY50 USD1750 EUR120')
    details.setCount(details.state.containerRows[0], 2)
    await details.book()
    expect(e.openOrderForm).toHaveBeenCalledWith({
      pid: '9',
      cr: '0,2,0',
      nr: '20GP,40GP,40HQ',
      containerType: '2',
      open: '',
      isLow: 'true',
    })
  })

  it('a count of 0 still asks for the totals and booking asks for a count', async () => {
    const e = env({ membership: 4, customerStatus: true })
    const details = createProductDetails(e)
    await details.load(query)
    details.setCount(details.state.containerRows[0], 0)
    await settle()
    expect(costs.mock.calls.at(-1)![0].containerList[0].num).toBe(0)
    await details.book()
    expect([e.announce.mock.calls, e.openOrderForm.mock.calls]).toEqual([[['请选择箱货数量']], []])
  })

  it('a totals reply to an older count never replaces a newer one', async () => {
    const details = createProductDetails(env())
    const replies: ((v: unknown) => void)[] = []
    costs.mockImplementation(() => new Promise((resolve) => replies.push(resolve)) as never)
    await details.load(query)
    details.setCount(details.state.containerRows[0], 5)
    replies[1]({ code: 0, msg: '', data: { rmbCost: '5', dollarCost: '5', euroCost: '5' } })
    await settle()
    replies[0]({ code: 0, msg: '', data: { rmbCost: '1', dollarCost: '1', euroCost: '1' } })
    await settle()
    expect(totalsText(details.state.totals)).toBe('合计：CNY5 USD5 EUR5')
  })

  it.each([
    ['a product id that does not exist', () => ok(null)],
    ['a failed product request', () => Promise.reject({ code: 1 })],
  ])('%s leaves the screen empty', async (_case, reply) => {
    product.mockImplementation(reply as never)
    const details = createProductDetails(env({ membership: 4 }))
    await details.load({ ...query, id: '404' })
    expect([details.state.product, details.state.groups, costs.mock.calls.length]).toEqual([undefined, [], 0])
  })

  it('certified members follow the pre-order switch; regular members are refused', async () => {
    dict.mockImplementation(() => ok([{ label: '', value: '2' }]))
    const certified = env({ membership: 2 })
    const a = createProductDetails(certified)
    await a.load(query)
    await a.book()
    expect(dict).toHaveBeenCalledWith('pre_order_status')
    expect(certified.refuse).toHaveBeenCalledTimes(1)
    const regular = env({ membership: 1 })
    const b = createProductDetails(regular)
    await b.load(query)
    await b.book()
    expect([regular.refuse.mock.calls.length, dict.mock.calls.length]).toEqual([1, 1])
  })

  it('writes the carrier terms of a spot product; COSCO looks its charge up', async () => {
    const spot = (enAbbreviation: string) =>
      offer({ productType: 'P', shippingCompanyId: 5, destinationPortEn: 'LOS ANGELES', shippingCompanyApiRespVO: { enAbbreviation } })
    product.mockImplementation(() => ok(spot('COSCO')))
    port.mockImplementation(() => ok({ region: 7 }))
    template.mockImplementation(() => ok({ list: [{ feeCurrency: 2, price40GP: 650 }], total: 1 }))
    const details = createProductDetails(env())
    await details.load(query)
    expect(template).toHaveBeenCalledWith({ districtId: 7, shippingCompanyId: 5 })
    expect(details.state.freeTimeText).toContain('https://t.example')
    expect(details.state.deadFreightText).toContain('USD 650/ 每个集装箱。')

    port.mockImplementation(() => Promise.reject({ code: 1 }))
    const failed = createProductDetails(env())
    await failed.load(query)
    expect(failed.state.deadFreightText).toBe('')
  })
})
