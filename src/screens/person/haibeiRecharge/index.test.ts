/*
 * These tests drive the mounted recharge screen through taps, with a mocked service, a fake
 * platform and a test navigation stack that starts at the wallet. The mock keeps the bodies of
 * created orders and the ids of cancelled ones, so a test can tell what was really sent. A test
 * that needs another platform, payment answer or service reply sets it before it opens the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { callPageOperation, navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import SelectCoupon from '../selectCoupon/index.vue'
import Recharge from './index.vue'

const { routes } = useTestNavigation('/person/haibeiWallet/index')
const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * The service names the field packageValue; the platform is handed it as package, and without
 * appId, as the payment test below checks.
 */
const pay = { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=demo9001', signType: 'HMAC-SHA256', paySign: 's', appId: 'wx' }
const coupon = { id: 7, couponName: '充值满200减20', fullReductionThreshold: 200, fullReductionAmount: 20, useEndTime: null }

let created: Record<string, unknown>[]
let cancelled: string[]
/**
 * Read when the submit request arrives, so a test can change it after the setup has run.
 */
let displayContent: string
let platform: FakePlatform

beforeEach(() => {
  created = []
  cancelled = []
  displayContent = JSON.stringify(pay)
  // The mini program kind is needed here because pay stops with a toast on the web kind.
  platform = createFakePlatform({ kind: 'mp-weixin' })
  installPlatform(platform)
  useMemberStore().setProfile({ accessToken: 't', openid: 'o-1004' })
  server.use(
    http.get(`${BASE}/app-api/base/enterprise/getEnterpriseByUserId`, () =>
      ok({ companyName: '宁波舟达国际物流有限公司', haibeiAmount: 220 }),
    ),
    http.get(`${BASE}/app-api/finance/haibei-record/getHaibeiRechargeConf`, () =>
      ok({
        minRechargeAmount: 50,
        records: {
          list: [
            { id: 1, rechargeAmount: 100, giftAmount: 5 },
            { id: 2, rechargeAmount: 200, giftAmount: 15 },
          ],
        },
      }),
    ),
    http.post(`${BASE}/app-api/finance/haibei-order/create`, async ({ request }) => {
      created.push((await request.json()) as Record<string, unknown>)
      // The body is pushed first, so the first order of a test gets 9001 and the second 9002.
      return ok({ payOrderId: 9000 + created.length })
    }),
    http.get(`${BASE}/app-api/finance/coupon-records/usable-discount-list`, () => ok([coupon])),
    http.post(`${BASE}/app-api/pay/order/submit`, () => ok({ displayContent })),
    http.post(`${BASE}/app-api/pay/order/cancel`, ({ request }) => {
      // The id comes from the query string, which is why the tests compare it as the text '9001'.
      cancelled.push(new URL(request.url).searchParams.get('payOrderId')!)
      return ok(true)
    }),
  )
})

async function open() {
  // The route is put on the stack as well as mounted, since the tests also check which page is on
  // top.
  await navigateTo({ route: 'person/haibeiRecharge/index', query: { couponInfo: '' } })
  const screen = mountScreen(Recharge, { route: 'person/haibeiRecharge/index', query: { couponInfo: '' } })
  await screen.open()
  const tap = async (testid: string, index = 0) => {
    await screen.wrapper.findAll(`[data-testid="${testid}"]`)[index].trigger('click')
    await flush()
  }
  const text = (testid: string) => screen.wrapper.find(`[data-testid="${testid}"]`).text()
  return { ...screen, tap, text }
}

describe('recharge', () => {
  it('preselects the first tier; the coupon chosen on the coupon screen comes back and lowers the payable, or a toast says it does not fit', async () => {
    const s = await open()
    expect(s.text('recharge-payable')).toBe('100')
    await s.tap('recharge-coupon')
    expect(routes()).toEqual(['person/haibeiWallet/index', 'person/haibeiRecharge/index', 'person/selectCoupon/index'])
    // The coupon screen is mounted by hand while the recharge screen stays mounted, so the choice
    // can come back to it through init.
    const choice = mountScreen(SelectCoupon, { route: 'person/selectCoupon/index' })
    await choice.open()
    await choice.wrapper.get('[data-testid="coupon-check"]').trigger('change')
    await choice.wrapper.get('[data-testid="coupon-confirm"]').trigger('click')
    await flush()
    expect(routes()).toEqual(['person/haibeiWallet/index', 'person/haibeiRecharge/index'])
    expect(s.text('recharge-coupon-label')).toBe('充值满200减20')
    // The first tier's 100 is below the coupon's threshold of 200, so the coupon is shown but
    // takes nothing off.
    expect(s.text('recharge-payable')).toBe('100')
    await s.tap('recharge-tier', 1)
    // 200 reaches the threshold, and 200 - 20 = 180.
    expect(s.text('recharge-payable')).toBe('180')
    await s.tap('recharge-tier', 0)
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '选择的优惠券不符合条件！', icon: 'none' })
    // a damaged record clears the coupon instead of breaking the screen
    expect(callPageOperation('person/haibeiRecharge/index', 'init', { couponInfo: '{"id":' })).toBe(true)
    await flush()
    expect(s.text('recharge-coupon-label')).toBe('')
  })

  it('pays once however often the button is tapped, and shows success only after the platform says paid', async () => {
    let finish: (paid: boolean) => void = () => undefined
    // The replacement keeps the payment open until the test calls finish. It records the payment
    // itself because it takes the place of the fake's own method.
    platform.wechat.requestPayment = (payment) => {
      platform.fake.payments.push(payment)
      return new Promise((resolve) => (finish = resolve))
    }
    const s = await open()
    await s.tap('recharge-tier', 1)
    // The three clicks are started together, before any reply can arrive, so it is the paying flag
    // that has to stop the second and third.
    await Promise.all([s.tap('recharge-pay'), s.tap('recharge-pay'), s.tap('recharge-pay')])
    expect(created).toEqual([{ couponRecordId: '', referralCode: '', rechargeAmount: 200, price: 20000 }])
    expect(platform.fake.payments).toEqual([
      { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=demo9001', signType: 'HMAC-SHA256', paySign: 's' },
    ])
    // The order exists and the payment is open, but the screen must not move on before the answer.
    expect(routes().at(-1)).toBe('person/haibeiRecharge/index')
    finish(true)
    await flush()
    expect(routes().at(-1)).toBe('person/paymentSuccess/index')
  })

  // The first row resolves to false and expects no toast at all; the second rejects and expects
  // the failure toast. Both must cancel the order.
  it.each([
    ['cancelled', () => Promise.resolve(false), undefined],
    ['refused by WeChat', () => Promise.reject({ errMsg: 'requestPayment:fail' }), '支付失败'],
  ])('a payment %s cancels its pay order, and the next press makes a new order', async (_name, answer, toast) => {
    platform.wechat.requestPayment = answer
    const s = await open()
    await s.tap('recharge-pay')
    expect(cancelled).toEqual(['9001'])
    expect(platform.fake.toasts.at(-1)?.title).toBe(toast)
    await s.tap('recharge-pay')
    // A second order shows that the paying flag was released after the unpaid attempt.
    expect(created).toHaveLength(2)
    expect(routes().at(-1)).toBe('person/haibeiRecharge/index')
  })

  it('bad payment parameters cancel the pay order and say so, without opening WeChat Pay', async () => {
    // JSON cut off in the middle stands for parameters that can't be read. The order already
    // exists by then, so it has to be cancelled.
    displayContent = '{"timeStamp":'
    const s = await open()
    await s.tap('recharge-pay')
    expect(cancelled).toEqual(['9001'])
    expect(platform.fake.payments).toEqual([])
    expect(platform.fake.toasts.at(-1)?.title).toBe('支付参数有误，已取消本次支付')
  })

  it.each([
    ['the web kind says where to pay before a tier is chosen and offers no pay button', 'web', true],
    ['the mini program offers the pay button and no such notice', 'mp-weixin', false],
  ] as const)('%s', async (_case, kind, webOnly) => {
    // This replaces the platform from the setup and must come before the screen opens, which
    // decides on the web notice once, while it is being set up.
    installPlatform(createFakePlatform({ kind }))
    const s = await open()
    expect(s.wrapper.find('[data-testid="recharge-web-only"]').exists()).toBe(webOnly)
    expect(s.wrapper.find('[data-testid="recharge-pay"]').exists()).toBe(!webOnly)
    if (webOnly) {
      expect(s.text('recharge-web-only')).toContain('请在舟达易App或微信小程序中充值')
      expect(s.wrapper.get('[data-testid="recharge-web-only"] img').attributes('src')).toMatch(/wxacode/)
    }
  })

  it('with no tier chosen shows the minimum and sends nothing', async () => {
    const s = await open()
    // The first tier is preselected, so tapping it clears the selection. The amount then counts as
    // 0, below the minimum of 5000 fen, and the minimum's toast appears.
    await s.tap('recharge-tier', 0)
    expect(s.text('recharge-pay')).toBe('立即支付 ¥')
    await s.tap('recharge-pay')
    expect(platform.fake.toasts.at(-1)?.title).toBe('充值金额不能低于最低充值金额50元！')
    expect(created).toEqual([])
  })

  it('tiers that failed to load offer a retry and no pay button; the retry brings both', async () => {
    let down = true
    // A handler added later takes precedence over the one from the setup. It reads down at each
    // request, so the same handler first fails and then answers.
    server.use(
      http.get(`${BASE}/app-api/finance/haibei-record/getHaibeiRechargeConf`, () =>
        down
          ? HttpResponse.json({ code: 500, msg: '系统异常', data: null })
          : ok({ minRechargeAmount: 50, records: { list: [{ id: 1, rechargeAmount: 100 }] } }),
      ),
    )
    const s = await open()
    expect(s.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    expect(s.wrapper.find('[data-testid="recharge-pay"]').exists()).toBe(false)
    down = false
    // After a failure the settings don't count as known, so the retry really sends a new request;
    // its single tier is then preselected and gives the button its 100.
    await s.tap('list-retry')
    expect(s.text('recharge-pay')).toBe('立即支付 ¥100')
  })
})
