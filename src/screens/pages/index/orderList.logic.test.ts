import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getProductCompanyFilter, getProductPage, getSpotProgress, invokeSpot } from '@/api/product'
import type { FreightProduct } from '@/types/product'
import {
  calendarStart,
  createProductList,
  deriveRow,
  detailsQuery,
  lowestPrice,
  mergeQuery,
  pageRequest,
  priceOrdered,
  sortRows,
  type ProductRow,
} from './orderList.logic'

vi.mock('@/api/product', () => ({
  getProductPage: vi.fn(),
  getProductCompanyFilter: vi.fn(),
  getSpotProgress: vi.fn(),
  invokeSpot: vi.fn(),
}))
const page = vi.mocked(getProductPage)
const carriers = vi.mocked(getProductCompanyFilter)
const progress = vi.mocked(getSpotProgress)
const spot = vi.mocked(invokeSpot)

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
const labels = { 1: '20GP', 2: '40GP', 3: '40HQ' }

function product(id: number, date: string, price: number | null, extra: Partial<FreightProduct> = {}): FreightProduct {
  return {
    id,
    estimatedDepartureDate: date,
    distance: 20,
    shippingCompanyApiRespVO: { id: 100 + id },
    containerList:
      price === null
        ? [{ containerType: 1, sellingPrice: 900, feeCurrency: 2 }]
        : [{ containerType: 2, sellingPrice: price, feeCurrency: 2 }],
    ...extra,
  }
}
const rows = (list: FreightProduct[], type = '2'): ProductRow[] => list.map((p) => deriveRow(p, type, labels))
const ids = (list: { id: unknown }[]) => list.map((r) => r.id)

const route = {
  departurePortZh: '上海',
  departurePortEn: 'CNSHA',
  departurePortCode: 'SHANGHAI',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'USLAX',
  destinationPortCode: 'LOS ANGELES',
  containerType: '2',
  departureDate: '2030-05-01',
  cnAbbreviation: '马士基',
}

describe('product page request and rows', () => {
  it('carries the whole query state with the page fields and the English names on top', () => {
    const query = { ...mergeQuery({ ...route, filter1: '3' }), sid: [7, 8], saveQueryLog: true }
    expect(query.filter1).toBe(0)
    expect(pageRequest(query)).toMatchObject({
      cnAbbreviation: '马士基',
      saveQueryLog: true,
      sort: {},
      reviewStatus: 3,
      operateDeviceName: '小程序',
      operateDeviceCode: '小程序',
      status: 0,
      departurePortEn: 'SHANGHAI',
      destinationPortEn: 'LOS ANGELES',
      departurePortCode: 'SHANGHAI',
      pageSize: 100,
      pageNo: 1,
      shippingCompanyIds: [7, 8],
      sid: '',
    })
  })

  it('prices a row by the query type, loosely, and a product without that type by the types it has', () => {
    const [priced] = rows([product(1, '2030-05-03', 1200)])
    expect([priced.priced, priced.money, priced.currency, priced.departureDay]).toEqual([true, 1200, 2, '05-03'])
    const [other] = rows([product(2, '2030-05-03', null)])
    expect([other.priced, other.money, other.otherPrices]).toEqual([false, undefined, [{ label: '20GP', symbol: '$', money: 900 }]])
    const [noType] = rows([product(3, '2030-05-03', 1200)], '')
    expect(noType.otherPrices).toEqual([{ label: '40GP', symbol: '$', money: 1200 }])
    const [bare] = rows([{ id: 4, containerList: null }])
    expect([bare.priced, bare.otherPrices, bare.departureDay]).toEqual([false, [], ''])
  })

  const list = rows([
    product(1, '2030-05-03', 300, { distance: 30 }),
    product(2, '2030-05-01', 500, { distance: 10 }),
    product(3, '2030-05-01', 200, { distance: 10 }),
    product(4, '2030-05-02', 200, { distance: '10', containerList: [{ containerType: '2', sellingPrice: '200', feeCurrency: 1 }] }),
    product(5, '2030-05-01', null, { distance: 10 }),
  ])
  it.each([
    [0, [3, 2, 5, 4, 1]],
    [33, [3, 4, 1, 2, 5]],
    [1, [1, 2, 3, 4, 5]],
    [3, [3, 2, 5, 4, 1]],
  ])('sort option %s', (filter1, expected) => {
    expect(ids(sortRows(list, filter1))).toEqual(expected)
  })

  it('the lowest price ignores currencies and rows without a price', () => {
    const byPrice = priceOrdered(list)
    expect(lowestPrice(byPrice)).toBe('200')
    expect(lowestPrice(priceOrdered(rows([product(5, '2030-05-01', null)])))).toBe('')
    expect(detailsQuery(byPrice[0], '2', '200')).toEqual({ id: '3', containerType: '2', lowPrice: '200', curreyPrice: '200' })
    expect(detailsQuery(byPrice.at(-1)!, '2', '200').curreyPrice).toBe('')
  })
})

describe('date calendar', () => {
  const today = new Date(2030, 4, 10)
  it.each([
    ['2030-05-20', new Date(2030, 4, 20)],
    ['2030-05-10', new Date(2030, 4, 10)],
    ['2030-05-01', today],
    ['', today],
    ['not a date', today],
  ])('a query date %j opens the calendar on %s', (date, expected) => {
    expect(calendarStart(date, today)).toEqual(expected)
  })
})

describe('live search', () => {
  const announce = vi.fn()
  let onTop = true
  const env = {
    timers: {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clear: (id: ReturnType<typeof setTimeout> | undefined) => {
        clearTimeout(id)
        clearInterval(id)
      },
    },
    isOnTop: () => onTop,
    announce,
    labels: () => labels,
  }
  const saveFlags = () => page.mock.calls.map(([body]) => (body as { saveQueryLog: boolean }).saveQueryLog)

  beforeEach(() => {
    vi.useFakeTimers()
    onTop = true
    for (const fn of [page, carriers, progress, spot, announce]) fn.mockReset()
    page.mockImplementation(() => ok({ list: [product(1, '2030-05-02', 100)], total: 1 }))
    carriers.mockImplementation(() => ok([{ id: 101, enAbbreviation: 'MSK', cnAbbreviation: '马士基' }]))
    spot.mockImplementation(() => ok({ log_id: 'L1', spot_id: 'S1' }))
  })
  afterEach(() => vi.useRealTimers())

  async function loaded() {
    const list = createProductList(env)
    list.load(route)
    await vi.advanceTimersByTimeAsync(0)
    return list
  }

  it('refreshes each second, asks once to save the query log, and ends with the completion modal', async () => {
    progress.mockImplementation(() => ok([{ status: 1 }, { status: 2 }]))
    const list = await loaded()
    expect(spot.mock.calls[0][0]).toMatchObject({ departurePortEn2: 'SHANGHAI', destinationPortEn2: 'LOS ANGELES', containerType: '2' })
    expect(list.state.carriers.map((c) => c.label)).toEqual(['全部船司', 'MSK - 马士基'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(progress.mock.calls[0][0]).toEqual({ logId: 'L1', departureDate: '2030-05-01', containerType: '2' })
    expect(list.state.loading).toBe(true)
    progress.mockImplementation(() => ok([{ status: 3 }, { status: 2 }]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(saveFlags()).toEqual([false, true, false, false, false])
    expect([list.state.loading, announce.mock.calls]).toEqual([false, [['运价查询搜索完成']]])
    const sent = progress.mock.calls.length + page.mock.calls.length
    await vi.advanceTimersByTimeAsync(10000)
    expect(progress.mock.calls.length + page.mock.calls.length).toBe(sent)
  })

  it.each([
    ['an empty progress list', () => ok([]), true],
    ['a progress reply that is not a list', () => ok({ status: 2 }), false],
    ['a failed progress request', () => Promise.reject({ code: 500 }), false],
  ])('%s ends the search at the first tick', async (_case, reply, modal) => {
    progress.mockImplementation(reply as never)
    const list = await loaded()
    await vi.advanceTimersByTimeAsync(5000)
    expect(progress).toHaveBeenCalledTimes(1)
    expect(list.state.loading).toBe(false)
    expect(announce).toHaveBeenCalledTimes(modal ? 1 : 0)
  })

  it('after 120 s announces at once, refreshes by date 1.5 s later, and ignores late progress', async () => {
    let late: (v: unknown) => void = () => {}
    progress.mockImplementation(() => ok([{ status: 1 }]))
    const list = await loaded()
    await vi.advanceTimersByTimeAsync(119000)
    progress.mockImplementation(() => new Promise((resolve) => (late = resolve)) as never)
    await vi.advanceTimersByTimeAsync(1000)
    expect([list.state.loading, announce.mock.calls.length]).toEqual([false, 1])
    const fetched = page.mock.calls.length
    page.mockImplementation(() => ok({ list: [product(2, '2030-05-09', 50), product(3, '2030-05-01', 60)], total: 2 }))
    list.setSort(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.mock.calls.length).toBe(fetched + 2)
    // "sail first" keeps the reply's order, which the late refresh sorted by departure date
    expect(ids(list.state.rows)).toEqual([3, 2])
    late({ code: 0, msg: '', data: [] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(announce).toHaveBeenCalledTimes(1)
  })

  it('without a log id orders the next page by date and does not poll', async () => {
    spot.mockImplementation(() => ok({ log_id: '', spot_id: '' }))
    page.mockImplementationOnce(() => ok({ list: [], total: 0 }))
    page.mockImplementation(() => ok({ list: [product(2, '2030-05-09', 50), product(3, '2030-05-01', 60)], total: 2 }))
    const list = await loaded()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page).toHaveBeenCalledTimes(2)
    expect(progress).not.toHaveBeenCalled()
    expect(list.state.loading).toBe(false)
  })

  it('leaving stops the search for good and hides the loading row', async () => {
    progress.mockImplementation(() => ok([{ status: 1 }]))
    const list = await loaded()
    await vi.advanceTimersByTimeAsync(2000)
    list.hide()
    const sent = progress.mock.calls.length + page.mock.calls.length + carriers.mock.calls.length
    await vi.advanceTimersByTimeAsync(130000)
    list.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(progress.mock.calls.length + page.mock.calls.length + carriers.mock.calls.length).toBe(sent)
    expect([list.state.loading, announce.mock.calls.length]).toEqual([false, 0])
  })

  it('a start reply arriving after the screen was left starts no polling', async () => {
    let started: (v: unknown) => void = () => {}
    spot.mockImplementation(() => new Promise((resolve) => (started = resolve)) as never)
    const list = await loaded()
    list.hide()
    started({ code: 0, msg: '', data: { log_id: 'L1' } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(progress).not.toHaveBeenCalled()
    expect(list.state.loading).toBe(false)
  })

  it('stops polling when another screen is on top', async () => {
    progress.mockImplementation(() => ok([{ status: 1 }]))
    await loaded()
    onTop = false
    await vi.advanceTimersByTimeAsync(5000)
    expect(progress).toHaveBeenCalledTimes(1)
  })

  it('an older page reply never replaces a newer one', async () => {
    progress.mockImplementation(() => ok([{ status: 1 }]))
    const replies: ((v: unknown) => void)[] = []
    page.mockImplementation(() => new Promise((resolve) => replies.push(resolve)) as never)
    const list = await loaded()
    await vi.advanceTimersByTimeAsync(1000)
    replies[1]({ code: 0, msg: '', data: { list: [product(2, '2030-05-02', 100), product(3, '2030-05-03', 90)] } })
    await vi.advanceTimersByTimeAsync(0)
    replies[0]({ code: 0, msg: '', data: { list: [product(1, '2030-05-02', 100)] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(list.state.rows)).toEqual([2, 3])
    expect(carriers).toHaveBeenCalledTimes(2)
  })

  it('a product without the query type neither blanks the list nor stops the search', async () => {
    progress.mockImplementation(() => ok([{ status: 1 }]))
    page.mockImplementation(() =>
      ok({ list: [product(1, '2030-05-02', 100), product(2, '2030-05-01', null), product(3, '2030-05-03', 80)], total: 3 }),
    )
    const list = await loaded()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ids(list.state.rows)).toEqual([2, 1, 3])
    expect(lowestPrice(list.state.byPrice)).toBe('80')
    expect(progress).toHaveBeenCalledTimes(3)
    expect(list.state.loading).toBe(true)
  })

  it('keeps only the chosen carriers, whose lowest price is the one passed on', async () => {
    page.mockImplementation(() =>
      ok({ list: [product(1, '2030-05-02', 100), product(2, '2030-05-01', 300), product(3, '2030-05-03', 200)], total: 3 }),
    )
    progress.mockImplementation(() => ok([{ status: 1 }]))
    const list = await loaded()
    list.setCarriers(['', 102, 103])
    await vi.advanceTimersByTimeAsync(0)
    expect(page.mock.calls.at(-1)![0]).toMatchObject({ shippingCompanyIds: [102, 103], sid: '' })
    expect([ids(list.state.rows), lowestPrice(list.state.byPrice)]).toEqual([[2, 3], '200'])
    list.setCarriers([''])
    await vi.advanceTimersByTimeAsync(0)
    expect(page.mock.calls.at(-1)![0]).not.toHaveProperty('shippingCompanyIds', expect.anything())
    expect(ids(list.state.rows)).toEqual([2, 1, 3])
  })

  it('a failed page fetch keeps the rows and ends the search', async () => {
    progress.mockImplementation(() => ok([{ status: 1 }]))
    const list = await loaded()
    page.mockImplementation(() => Promise.reject({ code: 500 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect([ids(list.state.rows), list.state.loading]).toEqual([[1], false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(progress).toHaveBeenCalledTimes(1)
  })
})
