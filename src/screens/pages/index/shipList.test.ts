/*
 * Drives the mounted schedule screen against a mocked service and checks which queries are
 * charged, which rows win when replies overlap, and how empty and failed answers differ on screen.
 * Each test fills `replies`, which the schedule handler takes from the front, one per request,
 * while `bodies` gathers the request bodies in order of arrival. The queue has to be set before
 * open(), because opening the screen already sends the first query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import ShipList from './shipList.vue'

const API = `${BASE}/app-api`
const server = useServiceMock()
const bodies: Record<string, unknown>[] = []
type Reply = { list: unknown[]; autoDeductionVO?: object; delayMs?: number } | 'fail'
/**
 * Assigned anew by each test; beforeEach empties only `bodies`.
 */
let replies: Reply[] = []

const sailing = (carriercd: string) => ({ carriercd, etd: '2030-05-01 10:00:00', eta: '2030-05-20 10:00:00' })
const ROUTE = { polCode: 'CNSHA', podCode: 'USLAX', weeksOut: '4', etd: '2030-05-01' }

beforeEach(() => {
  bodies.length = 0
  server.use(
    http.get(`${API}/system/dict-data/type`, () => HttpResponse.json({ code: 0, msg: '', data: [{ value: '4', label: '4周' }] })),
    http.post(`${API}/trade/freightower/schedule-page`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      // A request beyond the queued replies is answered with an empty list.
      const reply = replies.shift() ?? { list: [] }
      // The HTTP status stays 200 here: the failure is carried by the code in the body.
      if (reply === 'fail') return HttpResponse.json({ code: 500, msg: '系统异常', data: null })
      const { delayMs, ...data } = reply
      if (delayMs) await delay(delayMs)
      return HttpResponse.json({ code: 0, msg: '', data })
    }),
    http.get(`${API}/base/shipping-company/get-like`, () =>
      HttpResponse.json({
        code: 0,
        msg: '',
        data: ['ONE', 'MSK', 'EMC', 'CMA'].map((code, id) => ({ id, enAbbreviation: code, cnFullName: `${code}船公司` })),
      }),
    ),
  )
})

interface ScreenApi {
  carrierChoice: string[] | undefined
  carriers: { label: string }[]
  onCarriers(): void
  refetch(): void
}

async function open() {
  const screen = mountScreen(ShipList, { route: 'pages/index/shipList' })
  await screen.open(ROUTE)
  const s = (screen.wrapper.vm as unknown as { s: ScreenApi }).s
  // Reads the carrier from the first three characters of a row's text, so the codes in the
  // fixtures need three letters.
  const carriers = () => screen.wrapper.findAll('[data-testid="ship-row"]').map((row) => row.text().slice(0, 3))
  const has = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`).exists()
  return { ...screen, s, carriers, has }
}

describe('the schedule list', () => {
  it('charges only the first query, offers the carriers of the first reply and filters later replies here', async () => {
    replies = [
      { list: [sailing('MSK'), sailing('ONE'), sailing('MSK')], autoDeductionVO: { deductionType: 2, deductionAmount: 5 } },
      { list: [sailing('MSK'), sailing('ONE'), sailing('EMC')] },
    ]
    const { s, carriers } = await open()
    expect(useMsgToastStore().customShowModal.msgContent).toBe('本次查询消耗5海贝!')
    expect(carriers()).toEqual(['MSK', 'ONE', 'MSK'])
    // MSK sails twice in the reply but is offered once, and ONE comes before MSK as in the company
    // list, though the reply names MSK first.
    expect(s.carriers.map((c) => c.label)).toEqual(['全部船司', 'ONE船公司', 'MSK船公司'])

    s.carrierChoice = ['ONE']
    s.onCarriers()
    await flush()
    // The chosen ONE is not sent as carriercd: the request still asks for all carriers, and the
    // rows are narrowed from the reply.
    expect(bodies.map((b) => [b.autoDeduction, b.carriercd])).toEqual([
      [true, ''],
      [false, ''],
    ])
    expect(carriers()).toEqual(['ONE'])
    // EMC sails only in the later reply: not offered
    expect(s.carriers).toHaveLength(3)
  })

  it('an older reply arriving last does not replace the newer rows', async () => {
    // MSK answers the opening query. Of the two refetches, ONE is held back 80 ms and EMC answers
    // at once, so the 120 ms wait below lets the older reply arrive last.
    replies = [{ list: [sailing('MSK')] }, { list: [sailing('ONE')], delayMs: 80 }, { list: [sailing('EMC')] }]
    const { s, carriers } = await open()
    s.refetch()
    s.refetch()
    await delay(120)
    await flush()
    expect(carriers()).toEqual(['EMC'])
  })

  it('says empty and failed apart; a retry after a failure is the charged first query', async () => {
    replies = ['fail', { list: [] }]
    const screen = await open()
    expect([screen.has('list-failed'), screen.has('list-empty')]).toEqual([true, false])
    await screen.wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect([screen.has('list-failed'), screen.has('list-empty')]).toEqual([false, true])
    // The failed query leaves chargeNext set, so the retry asks for the deduction again.
    expect(bodies.map((b) => b.autoDeduction)).toEqual([true, true])
  })
})
