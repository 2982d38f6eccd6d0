/*
 * Presses the buttons of the simulated payment sheet and checks both what the caller gets and what
 * the notify route received. `noticeCode` sets the code that route answers with and `notices`
 * collects the bodies it was sent; both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { BASE, useServiceMock } from '@/testing/service'
import { simulatedPayment } from './payment'

const server = useServiceMock()
const payment = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=demo9001', signType: 'HMAC-SHA256', paySign: 'sig' }
let notices: unknown[]
let noticeCode: number

beforeEach(() => {
  notices = []
  noticeCode = 0
  server.use(
    http.post(`${BASE}/app-api/pay/notify/demo`, async ({ request }) => {
      notices.push(await request.json())
      return HttpResponse.json({ code: noticeCode, msg: '', data: noticeCode === 0 })
    }),
  )
})

/**
 * Turns either outcome into a plain object, so resolving and rejecting compare the same way. The
 * click follows the call directly, so the sheet must be in the document by the time
 * `simulatedPayment` returns its promise.
 */
async function answer(testid: string): Promise<{ value?: boolean; error?: unknown }> {
  const result = simulatedPayment(payment).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  document.querySelector<HTMLButtonElement>(`[data-kind="payment"] [data-testid="${testid}"]`)!.click()
  return result
}

describe('the simulated WeChat Pay sheet', () => {
  it('paying tells the service, as WeChat would, and resolves true', async () => {
    expect(await answer('sim-pay')).toEqual({ value: true })
    expect(notices).toEqual([{ package: 'prepay_id=demo9001', paySign: 'sig' }])
  })

  it.each([
    ['cancel', 'sim-cancel', 0, { value: false }],
    ['a failing payment', 'sim-pay-fail', 0, { error: { errMsg: 'requestPayment:fail' } }],
    ['a payment the service refuses', 'sim-pay', 1007020014, { error: { errMsg: 'requestPayment:fail' } }],
  ])('%s', async (_name, testid, code, outcome) => {
    noticeCode = code
    expect(await answer(testid)).toEqual(outcome)
    // The sheet must be gone after a rejection as well as after a cancel.
    expect(document.querySelector('[data-kind="payment"]')).toBeNull()
  })
})
