/*
 * Exercises shared tracking links through the app's own routes: a member makes a link, a reader
 * without a login opens it, and the link ends by being stopped, by time or by the owner dropping
 * the bill. Each test starts a new app, so links, follows and clock shifts don't carry over. Time
 * passes by adding to `t.clock.now`, never by waiting. The last block checks that the trace detail
 * and the followed list agree on the arrival.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY, HOUR } from './lib/clock'
import { LINK_INVALID, MAX_LINKS_PER_MEMBER, shareCodes } from './routes/share'
import { call, loginAs, startTestApp, type TestApp } from './testing'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
// The arrow hands on what `close` returns, so a promise would be awaited before the next test
// starts.
afterEach(() => t.close())

const ENTERPRISE = '13800000004'
const CERTIFIED = '13800000002'
// every status reached: the empty container went back a day before the seed's clock
const RETURNED = { billNo: 'ONEYSHAB1234567', containerNo: 'ONEU2345678' }
// loaded, not yet arrived
const SAILING = { billNo: 'MAEU240501234', containerNo: 'MSKU7654321' }

/**
 * The part of a created or listed link that the tests name; `call` is typed with it but the type
 * checks nothing at run time.
 */
type Link = { token: string; expireTime: number; includeFreeTime: boolean }
type Row = Record<string, unknown>

/**
 * `body` is spread after the default, so a test can replace the seven days with its own
 * `validDays`.
 */
const create = (token: string, body: object) =>
  call<Link>(t.app, { method: 'POST', url: '/app-api/trade/track-share/create', payload: { validDays: 7, ...body }, token })
/**
 * Without the second argument the request carries no login, which is how every read below is made.
 */
const read = (linkToken: string, token?: string) =>
  call<Row>(t.app, { method: 'POST', url: '/app-api/trade/track-share/get', payload: { token: linkToken }, token })
/**
 * The reply's `data` is the number of links stopped, 0 when the caller has none for that
 * container.
 */
const stop = (token: string, body: object) =>
  call<number>(t.app, { method: 'POST', url: '/app-api/trade/track-share/delete', payload: body, token })

describe('a shared tracking link', () => {
  it('is read without a login: the steps and the voyage, never a seal number, a weight or a price', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const { body } = await create(owner, SAILING)
    expect(body.code).toBe(0)
    // 192 random bits
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{32}$/)

    const shared = await read(body.data.token)
    expect(shared.body.code).toBe(0)
    const data = shared.body.data
    expect(data).toMatchObject({ billNo: 'MAEU240501234', containerNo: 'MSKU7654321', outVessel: 'MAERSK ESSEX', outVoyage: '418E' })
    expect(data.eta).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(data.steps).toHaveLength(10)
    // Searching the serialised reply finds a hidden field at any depth. The seal number is looked
    // for by value as well as by key, so renaming the field would not let it through.
    // `lastFreeDay` belongs in the list because this link was made without the free-time option.
    const text = JSON.stringify(data)
    for (const hidden of ['sealNo', 'ML-CN 3348721', 'ctnGrossWeight', 'ctnTareWeight', 'Price', 'Cost', 'lastFreeDay']) {
      expect(text).not.toContain(hidden)
    }
  })

  describe('with 包含免用箱信息', () => {
    // the destination clocks: ONE's at Rotterdam over its free time, CMA's at Los Angeles still running
    const RUNNING = { billNo: 'CMDUSHA0612345', containerNo: 'CMAU6543210' }
    // Hands back the owner's login too, so a test can ask for the full terms as the same member.
    const shared = async (body: object) => {
      const owner = await loginAs(t.app, ENTERPRISE)
      const reply = await read((await create(owner, body)).body.data.token)
      return { owner, data: reply.body.data }
    }
    // The owner's own view of the free-time terms, rates included, to compare with what the link
    // shows.
    const terms = async (owner: string, body: { billNo: string; containerNo: string }) =>
      (
        await call<{ clocks: object[] }>(t.app, {
          url: `/app-api/trade/free-time/terms?billNo=${body.billNo}&containerNo=${body.containerNo}`,
          token: owner,
        })
      ).body.data

    // the port's day, n days from the service's now
    const portDay = (zone: string, days: number) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date(t.clock.now + days * DAY))

    // The ranges are functions because this table is built while tests are collected, before
    // `beforeEach` has set `t`; calling `portDay` here directly would fail on `t.clock`.
    it.each([
      // picked up forty hours ago, under three days left outside the terminal
      ['a running clock', RUNNING, () => [portDay('America/Los_Angeles', 0), portDay('America/Los_Angeles', 3)]],
      // arrived at Rotterdam three days ago and back a day ago, well within its free days
      ['a returned container', RETURNED, () => [portDay('Europe/Amsterdam', 0), portDay('Europe/Amsterdam', 30)]],
    ])('shows the last free day of %s, and no price of its terms', async (_, body, range) => {
      const { owner, data } = await shared({ ...body, includeFreeTime: true })
      // The bounds are taken in the port's time zone, where the calendar day can differ from that
      // of the machine running the test.
      const [from, to] = range()
      const day = String(data.lastFreeDay)
      expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // Both sides are YYYY-MM-DD, so comparing strings compares dates. The two results are
      // checked as a pair, with the day as the message, so a failure shows the value and which
      // bound it broke.
      expect([day >= from, day <= to], day).toEqual([true, true])
      // the terms behind it carry rates; none of them reaches the reader
      expect(JSON.stringify(await terms(owner, body))).toContain('"rate"')
      const text = JSON.stringify(data)
      // The match is case-sensitive: `freeDays` does not hit the permitted key `lastFreeDay`.
      for (const hidden of ['rate', 'tiers', 'currency', 'USD', 'EUR', 'Price', 'Cost', 'freeDays']) expect(text).not.toContain(hidden)
    })

    it('leaves the day out when the option is off', async () => {
      // The key itself has to be absent; a null value would still fail.
      expect((await shared(RUNNING)).data).not.toHaveProperty('lastFreeDay')
    })

    it('counts the day anew at each read, with the owner’s agreed days', async () => {
      const plain = (await shared({ ...RUNNING, includeFreeTime: true })).data.lastFreeDay as string
      // Thirty agreed days at the destination must move the last free day later than the standard
      // terms do.
      const agreed = (await shared({ ...RUNNING, includeFreeTime: true, agreed: { destination: 30 } })).data.lastFreeDay as string
      expect(agreed > plain).toBe(true)
    })
  })

  it('is handed back unchanged for the same choice, and made anew for another', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const first = (await create(owner, SAILING)).body.data.token
    // Making the link twice returns the same token, so repeated sharing does not use up the
    // member's limit. A different `validDays` or `includeFreeTime` counts as another choice.
    expect((await create(owner, SAILING)).body.data.token).toBe(first)
    expect((await create(owner, { ...SAILING, validDays: 30 })).body.data.token).not.toBe(first)
    expect((await create(owner, { ...SAILING, includeFreeTime: true })).body.data.token).not.toBe(first)
  })

  it('is made only for a container the member follows', async () => {
    const other = await loginAs(t.app, CERTIFIED)
    expect((await create(other, RETURNED)).body.code).toBe(shareCodes.notFollowed)
    // A container number that is not on the bill gets the same refusal as a bill the member does
    // not follow.
    expect((await create(other, { ...SAILING, containerNo: 'XXXU0000000' })).body.code).toBe(shareCodes.notFollowed)
  })

  it('lists for its owner until 停止分享, which another member cannot do', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const other = await loginAs(t.app, CERTIFIED)
    const { token } = (await create(owner, SAILING)).body.data
    // A function, because the list is fetched once before and once after the stop.
    const mine = () => call<Link[]>(t.app, { url: `/app-api/trade/track-share/mine?billNo=${SAILING.billNo}`, token: owner })
    expect((await mine()).body.data.map((l) => l.token)).toEqual([token])

    // Another member's stop succeeds as a request but counts 0, and the read that follows proves
    // the link survived it.
    expect((await stop(other, SAILING)).body.data).toBe(0)
    expect((await read(token)).body.code).toBe(0)
    expect((await stop(owner, SAILING)).body.data).toBe(1)
    expect((await mine()).body.data).toEqual([])
  })

  // the owner stops following the shared bill
  const dropBill = async (owner: string) => {
    const rows = await call<{ list: Row[] }>(t.app, {
      url: '/app-api/trade/order-container-trace-subscribe/page?pageNo=1&pageSize=20',
      token: owner,
    })
    // Deleting goes by the row's id, so the bill is first looked up among the owner's first twenty
    // rows.
    const row = rows.body.data.list.find((r) => r.billNo === SAILING.billNo)
    await call(t.app, {
      method: 'DELETE',
      url: `/app-api/trade/order-container-trace-subscribe/delete?id=${String(row?.id)}`,
      token: owner,
    })
  }

  // A name for the title, the action that ends the link, and the container to share if it is not
  // `SAILING`.
  type Ending = [string, (owner: string, token: string) => Promise<unknown>, object?]
  // Seven days is exactly the default `validDays`, so a link is already over at its expiry time.
  // The returned container went back one day before the start, so six more make seven; its link
  // gets 30 days so that its own expiry cannot be the cause.
  const endings: Ending[] = [
    ['停止分享', (owner) => stop(owner, SAILING)],
    ['its days ran out', async () => void (t.clock.now += 7 * DAY)],
    ['the owner dropped the bill', (owner) => dropBill(owner)],
    ['seven days passed since the empty container went back', async () => void (t.clock.now += 6 * DAY), { ...RETURNED, validDays: 30 }],
  ]

  it.each(endings)('ends when %s, answering as a link never made', async (_, end, body = SAILING) => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const { token } = (await create(owner, body)).body.data
    // Read once while alive; otherwise a link that never worked would pass as ended.
    expect((await read(token)).body.code).toBe(0)
    await end(owner, token)
    const ended = await read(token)
    // Right length and alphabet but never issued, next to one of the wrong shape. All three
    // replies must be equal, so a reader cannot tell whether a link ever existed.
    const unknown = await read('A'.repeat(32))
    const malformed = await read('not-a-token')
    for (const reply of [ended, unknown, malformed]) {
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual({ code: shareCodes.linkInvalid, msg: LINK_INVALID, data: null })
    }
  })

  it('stays readable just before the week after the return ends', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const { token } = (await create(owner, { ...RETURNED, validDays: 30 })).body.data
    // One day already gone plus six days less an hour is 6 days 23 hours, just inside the week
    // that the ending case above reaches exactly.
    t.clock.now += 6 * DAY - HOUR
    expect((await read(token)).body.code).toBe(0)
  })

  it('stays ended when the owner follows the bill again', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const { token } = (await create(owner, SAILING)).body.data
    await dropBill(owner)
    // The hour puts the new follow later than the link. The old token must stay dead even though
    // the bill is followed once more.
    t.clock.now += HOUR
    await call(t.app, { url: `/app-api/trade/order/getOrderTraceDetail?billNo=${SAILING.billNo}`, token: owner })
    expect((await read(token)).body.code).toBe(shareCodes.linkInvalid)
  })

  it('is bounded per member', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const first = (await create(owner, SAILING)).body.data
    const links = t.app.demo.state.data.trackShares
    const model = links.get(first.token)
    // Copies are written straight into the store. Counting from 1 leaves room for the link already
    // made, so the total lands exactly on the limit.
    for (let i = 1; i < MAX_LINKS_PER_MEMBER; i++) links.set(`copy${i}`, { ...model!, token: `copy${i}` })
    // Asks for 30 days because the same choice would return the existing link and never meet the
    // limit.
    expect((await create(owner, { ...SAILING, validDays: 30 })).body.code).toBe(shareCodes.linkLimit)
    // one stopped makes room again
    await stop(owner, SAILING)
    expect((await create(owner, { ...SAILING, validDays: 30 })).body.code).toBe(0)
  })
})

describe('the trace detail', () => {
  it('carries the planned sailing and arrival, and the followed list compares them', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const detail = await call<Row>(t.app, {
      url: `/app-api/trade/order-container-trace-subscribe/detail?billNo=${SAILING.billNo}&containerNo=${SAILING.containerNo}`,
      token: owner,
    })
    expect(detail.body.data).toMatchObject({ etd: expect.stringMatching(/^\d{4}-/), eta: expect.stringMatching(/^\d{4}-/) })
    const rows = await call<{ list: Row[] }>(t.app, {
      url: '/app-api/trade/order-container-trace-subscribe/page?pageNo=1&pageSize=20',
      token: owner,
    })
    // The arrival is compared with the value the detail just gave, so the two routes must agree on
    // it.
    expect(rows.body.data.list.find((r) => r.billNo === SAILING.billNo)).toMatchObject({
      eta: detail.body.data.eta,
      outVessel: 'MAERSK ESSEX',
      outVoyage: '418E',
    })
  })
})
