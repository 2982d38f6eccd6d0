import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { BASE, useServiceMock } from '@/testing/service'
import { createScheduleList, cutoffDay, deductionMessage, scheduleRequest, shipRows, transitDays } from './shipList.logic'

describe('what a charged query consumed', () => {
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
    expect(shipRows(list, undefined)).toHaveLength(2)
    expect(shipRows(list, ['ONE'])).toEqual([expect.objectContaining({ carriercd: 'ONE', departureDay: '05-03', arrivalDay: '05-21' })])
    expect(shipRows('not a list', ['ONE'])).toEqual([])
  })

  it.each([
    ['2030-05-01 10:00:00', '--', '2030-05-01'],
    [undefined, '--', '--'],
    ['', '', ''],
  ])('cut-off %j shows %j when missing, giving %j', (text, empty, shown) => {
    expect(cutoffDay(text, empty)).toBe(shown)
  })

  it('asks the service for every carrier; the choice is applied here', () => {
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

describe('the schedule list', () => {
  const server = useServiceMock()
  const bodies: Record<string, unknown>[] = []
  const said: string[] = []
  let replies: { list: unknown[]; autoDeductionVO?: object; delayMs?: number }[] = []

  const sailing = (carriercd: string) => ({ carriercd, etd: '2030-05-01 10:00:00', eta: '2030-05-20 10:00:00' })

  beforeEach(() => {
    bodies.length = 0
    said.length = 0
    server.use(
      http.post(`${BASE}/app-api/trade/freightower/schedule-page`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>)
        const { delayMs, ...data } = replies.shift() ?? { list: [] }
        if (delayMs) await delay(delayMs)
        return HttpResponse.json({ code: 0, msg: '', data })
      }),
      http.get(`${BASE}/app-api/base/shipping-company/get-like`, () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: ['ONE', 'MSK', 'EMC', 'CMA'].map((code, id) => ({ id, enAbbreviation: code, cnFullName: `${code}船公司` })),
        }),
      ),
    )
  })

  it('charges only the first query, offers the carriers of the first reply and filters later replies here', async () => {
    replies = [
      { list: [sailing('MSK'), sailing('ONE'), sailing('MSK')], autoDeductionVO: { deductionType: 2, deductionAmount: 5 } },
      { list: [sailing('MSK'), sailing('ONE'), sailing('EMC')] },
    ]
    const list = createScheduleList({ announce: (text) => said.push(text) })
    await list.load({ polCode: 'CNSHA', podCode: 'USLAX', weeksOut: '4', etd: '2030-05-01' })
    expect(said).toEqual(['本次查询消耗5海贝!'])
    expect(list.state.rows).toHaveLength(3)
    expect(list.state.carriers.map((c) => c.label)).toEqual(['全部船司', 'ONE船公司', 'MSK船公司'])

    list.state.query.carriercd = ['ONE']
    await list.fetch()
    expect(bodies.map((b) => [b.autoDeduction, b.carriercd])).toEqual([
      [true, ''],
      [false, ''],
    ])
    expect(list.state.rows.map((r) => r.carriercd)).toEqual(['ONE'])
    // EMC sails only in the later reply: not offered
    expect(list.state.carriers).toHaveLength(3)
  })

  it('an older reply arriving last does not replace the newer rows', async () => {
    replies = [{ list: [sailing('MSK')] }, { list: [sailing('ONE')], delayMs: 80 }, { list: [sailing('EMC')] }]
    const list = createScheduleList({ announce: (text) => said.push(text) })
    await list.load({ polCode: 'CNSHA', podCode: 'USLAX', weeksOut: '4', etd: '2030-05-01' })
    const slow = list.fetch()
    await list.fetch()
    await slow
    expect(list.state.rows.map((r) => r.carriercd)).toEqual(['EMC'])
  })
})
