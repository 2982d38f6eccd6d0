/*
 * Runs the daily query allowance through HTTP calls: reading what is left, using one query, and
 * the refusal once nothing is left. Several cases sign in as the same member and expect a full
 * count, so each case starts its own app and closes it afterwards. Both helpers return the reply
 * body, whose code and data the cases compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, startTestApp, type TestApp } from './testing'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

const remain = async (token: string | undefined, kind = 'PRICE') =>
  (await call<number>(t.app, { url: `/app-api/system/user-query-settings/getRemainQueryTimes?queryType=${kind}`, token })).body
const use = async (token: string, kind = 'PRICE') =>
  (await call(t.app, { method: 'PUT', url: `/app-api/system/user-query-settings/useRemainQueryTimes?queryType=${kind}`, token })).body

describe('daily query counts', () => {
  it('count a regular member down to 0, then refuse', async () => {
    const token = await loginAs(t.app, '13800000001')
    expect((await remain(token)).data).toBe(10)
    // Ten uses leave 9 down to 0, so the use after the loop is the eleventh.
    for (let left = 9; left >= 0; left--) {
      expect((await use(token)).code).toBe(0)
      expect((await remain(token)).data).toBe(left)
    }
    expect(await use(token)).toEqual({ code: 1002030001, msg: '今日查询次数已用完', data: null })
    // A refused use must not lower the count further: -1 would read as unlimited.
    expect((await remain(token)).data).toBe(0)
  })

  it('keep each kind apart', async () => {
    const token = await loginAs(t.app, '13800000001')
    await use(token, 'PERIOD')
    expect([(await remain(token, 'PERIOD')).data, (await remain(token, 'PRICE')).data]).toEqual([9, 10])
  })

  it('stay unlimited (-1) for an enterprise that is a signed customer', async () => {
    const token = await loginAs(t.app, '13800000004')
    // Twelve uses go past the regular 10, where a counted member would be refused.
    for (let i = 0; i < 12; i++) expect((await use(token)).code).toBe(0)
    expect((await remain(token)).data).toBe(-1)
  })

  it.each([
    ['13800000002', 20],
    ['13800000005', 30],
  ])('give %s a daily allowance of %i', async (mobile, allowance) => {
    expect((await remain(await loginAs(t.app, mobile), 'TRACKING')).data).toBe(allowance)
  })

  it('start over at midnight in China', async () => {
    t.clock.now = Date.parse('2024-05-01T15:58:00Z') // 23:58 in Shanghai
    const token = await loginAs(t.app, '13800000001')
    for (let i = 0; i < 10; i++) await use(token)
    t.clock.now = Date.parse('2024-05-01T15:59:59Z')
    expect((await use(token)).code).toBe(1002030001)
    // 16:00 UTC is 00:00 on 2 May in Shanghai but still 1 May in UTC, so a day taken from UTC
    // would fail here.
    t.clock.now = Date.parse('2024-05-01T16:00:00Z')
    expect((await remain(token)).data).toBe(10)
  })

  it('tell a guest the regular allowance, but need a member to use one', async () => {
    expect(await remain(undefined)).toMatchObject({ code: 0, data: 10 })
    // Called directly because the helper for using a query requires a token.
    const { body } = await call(t.app, { method: 'PUT', url: '/app-api/system/user-query-settings/useRemainQueryTimes?queryType=PRICE' })
    expect(body.code).toBe(401)
  })

  it('answer 401 for a token that is no longer valid', async () => {
    // A missing token reads as a guest, but one that is sent and not accepted is refused.
    expect((await remain('0'.repeat(48))).code).toBe(401)
  })
})
