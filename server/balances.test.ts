/*
 * Makes changes to points, 海贝 and commission through the HTTP API and checks that the balance
 * moves by an exact amount while its history gains one record. Requests go through `send`, which
 * insists on code 0 and unwraps the data, so the other helpers deal in plain values. The table
 * supplies the change, a balance reader, a history reader and the expected outcome, and one shared
 * body reads, changes and reads again. A last test checks how the points history splits an
 * exchange and its refund by filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { wareIds } from './seed/mall'
import { call, loginAs, startTestApp, type TestApp } from './testing'

/** Every change of a balance writes the record its history lists, in the same call. */
let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

interface Page<T> {
  list: T[]
  total: number
}
type Token = string

/**
 * A refused call fails right here with the URL and the server's message, instead of surfacing
 * later as a property read on missing data.
 */
const send = async <T = unknown>(token: Token, method: 'GET' | 'POST', url: string, payload?: object) => {
  const { body } = await call<T>(t.app, { method, url, payload, token })
  expect(body.code, `${url}: ${body.msg}`).toBe(0)
  return body.data
}

const consignee = { consigneeName: '李四', consigneeMobile: '13900000004', consigneeAddress: '浙江省 宁波市 北仑区 明州路 88 号' }
/**
 * The default of three pieces costs the 600 points the table expects, so 200 a piece. The record's
 * text ends in "×3" for it, while a quantity of 1 leaves that ending off.
 */
const exchange = (token: Token, orderQuantity = 3) =>
  send<number>(token, 'POST', '/app-api/product/ware-order-info/create', { wareId: wareIds.bag, orderQuantity, ...consignee })

/**
 * The three calls depend on one another: create yields the `payOrderId`, submit turns it into
 * payment parameters, and notify hands those parameters back. The balance is read right after this
 * returns, so the credit has to be in place once notify has answered.
 */
async function topUp(token: Token) {
  const { payOrderId } = await send<{ payOrderId: number }>(token, 'POST', '/app-api/finance/haibei-order/create', {
    rechargeAmount: 100,
    price: 10000,
  })
  // the mini program pays as the member's own WeChat user
  const { openid } = t.app.demo.state.data.members.find((m) => m.mobile === '13800000004')!
  const { displayContent } = await send<{ displayContent: string }>(token, 'POST', '/app-api/pay/order/submit', {
    id: payOrderId,
    channelCode: 'wx_lite',
    channelExtras: { openid },
  })
  // `displayContent` is a string that itself holds JSON, so it needs a parse of its own.
  const pay = JSON.parse(displayContent) as { packageValue: string; paySign: string }
  await send('', 'POST', '/app-api/pay/notify/demo', { package: pay.packageValue, paySign: pay.paySign })
}

const pointsOf = async (token: Token) =>
  (await send<{ pointsAmount: number }>(token, 'GET', '/app-api/system/user/profile/get')).pointsAmount
const pointsHistory = (token: Token, filter = '') =>
  send<Page<{ behavior: string; pointsAmount: number; incomeOutcome: number }>>(
    token,
    'GET',
    `/app-api/finance/points/my-points-page?pageNo=1&pageSize=50&incomeOutcome=${filter}`,
  )
const haibeiOf = async (token: Token) =>
  (await send<{ haibeiAmount: number }>(token, 'GET', '/app-api/base/enterprise/getEnterpriseByUserId')).haibeiAmount
const haibeiHistory = (token: Token) =>
  send<Page<{ behavior: string; haibeiAmount: number; incomeOutcome: number }>>(
    token,
    'GET',
    '/app-api/finance/haibei-record/my-haibeiRecord-page?pageNo=1&pageSize=-1',
  )
/**
 * The price arrives as text and is compared in hundredths. Rounding removes floating-point error:
 * "0.29" times 100 gives 28.999999999999996, which becomes 29.
 */
const commissionOf = async (token: Token) =>
  Math.round(Number((await send<{ brokeragePrice: string }>(token, 'GET', '/app-api/trade/brokerage-user/get')).brokeragePrice) * 100)
const withdrawals = (token: Token) =>
  send<Page<{ price: string; statusName: string }>>(token, 'GET', '/app-api/trade/brokerage-withdraw/page?pageNo=1&pageSize=10')

/**
 * `moved` is signed and in the unit `balance` returns. `record` is a partial match, so fields it
 * leaves out are not checked.
 */
interface Case {
  mobile: string
  /** brings the account to where the change starts */
  before?: (token: Token) => Promise<unknown>
  change: (token: Token) => Promise<unknown>
  balance: (token: Token) => Promise<number>
  history: (token: Token) => Promise<Page<unknown>>
  moved: number
  record: object
}

/**
 * Takes the first row of a one-row page, so it relies on the newest order coming first and on an
 * exchange having been made before. With an empty list, reading `id` throws.
 */
const cancelLatestExchange = async (token: Token) => {
  const { list } = await send<Page<{ id: number }>>(token, 'GET', '/app-api/product/ware-order-info/my-page?pageNo=1&pageSize=1')
  return send(token, 'GET', `/app-api/product/ware-order-info/cancel?id=${list[0].id}`)
}

describe('balance changes and their records', () => {
  it.each<[string, Case]>([
    [
      'a mall exchange of three pieces',
      {
        mobile: '13800000004',
        change: (token) => exchange(token),
        balance: pointsOf,
        history: pointsHistory,
        moved: -600,
        record: { behavior: '兑换商品：舟达易帆布环保袋 ×3', pointsAmount: 600, incomeOutcome: 2 },
      },
    ],
    [
      'the cancel of that exchange',
      {
        mobile: '13800000004',
        // Runs before the first reading, so its 600 points are already gone by then and the case
        // measures the refund alone.
        before: (token) => exchange(token),
        change: cancelLatestExchange,
        balance: pointsOf,
        history: pointsHistory,
        moved: 600,
        record: { behavior: '取消兑换退回：舟达易帆布环保袋', pointsAmount: 600, incomeOutcome: 1 },
      },
    ],
    [
      'a paid 海贝 top-up with its gift',
      {
        mobile: '13800000004',
        change: topUp,
        balance: haibeiOf,
        history: haibeiHistory,
        moved: 105,
        record: { behavior: '海贝充值（含赠送5贝）', haibeiAmount: 105, incomeOutcome: 1 },
      },
    ],
    [
      'a commission withdrawal',
      {
        mobile: '13800000006',
        // The commission falls by 1234 hundredths as soon as the request is filed, while the
        // record still says it is under review.
        change: (token) => send(token, 'POST', '/app-api/trade/brokerage-withdraw/create', { type: 3, price: '12.34' }),
        balance: commissionOf,
        history: withdrawals,
        moved: -1234,
        record: { price: '12.34', statusName: '审核中' },
      },
    ],
  ])('%s', async (_name, c) => {
    const token = await loginAs(t.app, c.mobile)
    await c.before?.(token)
    // Read after `before`, so that the setup counts neither in the difference nor in the number of
    // records.
    const [balance, history] = [await c.balance(token), await c.history(token)]
    await c.change(token)
    expect((await c.balance(token)) - balance).toBe(c.moved)
    const after = await c.history(token)
    // Exactly one record per change: the top-up with its gift adds a single record of 105, not one
    // of 100 and another of 5.
    expect(after.total).toBe(history.total + 1)
    expect(after.list[0]).toMatchObject(c.record)
  })

  it('files an exchange under the points screen’s "兑换" filter and its refund under the earnings', async () => {
    const token = await loginAs(t.app, '13800000004')
    await exchange(token, 1)
    await cancelLatestExchange(token)
    // The cancel adds a refund record and leaves the exchange's own in place, so both can be found
    // afterwards, spending under "2" and earnings under "1".
    expect((await pointsHistory(token, '2')).list[0]).toMatchObject({ behavior: '兑换商品：舟达易帆布环保袋', incomeOutcome: 2 })
    expect((await pointsHistory(token, '1')).list[0]).toMatchObject({ behavior: '取消兑换退回：舟达易帆布环保袋', incomeOutcome: 1 })
  })
})
