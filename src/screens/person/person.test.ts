/*
 * Tests the withdrawal and the stock movement screens from typed input to the request body, the
 * toast and the page stack. Each group starts on the page that leads to its screen, so a
 * successful submit can be seen to go back there. The handlers collect request bodies in `sent`,
 * and an empty `sent` proves that the screen stopped before asking the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo } from '@/navigation'
import { withRecords } from '@/navigation/records'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { usePlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { BASE, useServiceMock } from '@/testing/service'
import InOutStock from './inOutStock.vue'
import TakeCash from './takeCash.vue'

const server = useServiceMock()
/**
 * The platform is looked up at each call, so the helper reads the one installed at that moment.
 */
const fake = () => (usePlatform() as FakePlatform).fake
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the withdrawal', () => {
  const { routes } = useTestNavigation('/person/commission')
  let sent: unknown[]
  let answer: { code: number; msg: string }
  // Left undefined, the handler answers at once; set to a promise, it keeps the reply back until
  // that promise resolves.
  let hold: Promise<void> | undefined
  beforeEach(() => {
    sent = []
    answer = { code: 0, msg: '' }
    hold = undefined
    server.use(
      http.get(`${BASE}/app-api/trade/brokerage-user/get`, () => ok({ brokeragePrice: '1286.50' })),
      http.post(`${BASE}/app-api/trade/brokerage-withdraw/create`, async ({ request }) => {
        // The body is recorded before the wait, so a second request would show up even while the
        // first is held.
        sent.push(await request.json())
        await hold
        // A refusal is a normal HTTP reply with a non-zero code and null data.
        return HttpResponse.json({ ...answer, data: answer.code ? null : 1 })
      }),
    )
  })

  // Navigates before mounting, so the stack holds the commission page with the withdrawal on top
  // and going back has somewhere to land.
  async function open() {
    await navigateTo('person/takeCash')
    const screen = mountScreen(TakeCash, { route: 'person/takeCash' })
    await screen.open()
    const { wrapper } = screen
    return {
      wrapper,
      type: (text: string) => wrapper.get('[data-testid="amount"]').setValue(text),
      submit: async () => {
        await wrapper.get('[data-testid="submit"]').trigger('click')
        await flush()
      },
    }
  }

  it('sends the whole balance after 全部提现, once however often it is tapped, and goes back', async () => {
    const screen = await open()
    await screen.wrapper.get('[data-testid="withdraw-all"]').trigger('click')
    // The placeholder satisfies the compiler; the promise below runs its executor at once and puts
    // the real resolver here before the first submit.
    let release: () => void = () => undefined
    hold = new Promise((resolve) => (release = resolve))
    await screen.submit()
    // The first reply is still held here, so this tap meets a submit in progress.
    await screen.submit()
    release()
    await flush()
    // The balance arrives as the text "1286.50" and is sent as the number 1286.5.
    expect(sent).toEqual([{ type: 3, price: 1286.5 }])
    expect(fake().toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    expect(routes()).toEqual(['person/commission'])
  })

  it('keeps the amount when the service refuses, and still asks it above the balance', async () => {
    answer = { code: 1011002002, msg: '提现金额超过可提现余额' }
    const screen = await open()
    await screen.type('2000')
    expect(screen.wrapper.text()).toContain('输入金额超过余额')
    // Above the balance of 1286.50 the button only looks muted; the submit below still reaches the
    // service, which has the last word.
    expect(screen.wrapper.get('[data-testid="submit"]').classes()).toContain('muted')
    await screen.submit()
    expect(sent).toEqual([{ type: 3, price: 2000 }])
    expect(routes()).toEqual(['person/commission', 'person/takeCash'])
    expect((screen.wrapper.get('[data-testid="amount"]').element as HTMLInputElement).value).toBe('2000')
  })

  it('sends nothing while the balance could not be read, and works once a retry reads it', async () => {
    // The handler reads this flag at each request, so flipping it is enough to make the retry
    // succeed.
    let down = true
    server.use(
      http.get(`${BASE}/app-api/trade/brokerage-user/get`, () =>
        down ? HttpResponse.json({ code: 500, msg: '系统异常', data: null }) : ok({ brokeragePrice: '-12.5' }),
      ),
    )
    const screen = await open()
    expect(screen.wrapper.find('[data-testid="balance-failed"]').exists()).toBe(true)
    expect(screen.wrapper.find('[data-testid="balance"]').exists()).toBe(false)
    await screen.wrapper.get('[data-testid="withdraw-all"]').trigger('click')
    // The amount 1 is valid, so nothing but the unread balance can be holding the submit back.
    await screen.type('1')
    await screen.submit()
    expect(sent).toEqual([])
    expect(screen.wrapper.get('[data-testid="submit"]').attributes('disabled')).toBeDefined()

    down = false
    await screen.wrapper.get('[data-testid="balance-retry"]').trigger('click')
    await flush()
    // a negative balance shows as sent; the service decides on what is asked
    expect(screen.wrapper.get('[data-testid="balance"]').text()).toBe('-12.5')
    // The 1 typed earlier is still in the field, and it is more than -12.5.
    expect(screen.wrapper.text()).toContain('输入金额超过余额')
    await screen.submit()
    expect(sent).toEqual([{ type: 3, price: 1 }])
  })

  // Exponents, a third decimal, a minus sign and plain letters are each turned down with the same
  // toast, before a request is made.
  it.each(['1e3', '0.001', '-5', 'abc'])('asks nothing for the amount %j', async (amount) => {
    const screen = await open()
    await screen.type(amount)
    await screen.submit()
    expect(sent).toEqual([])
    expect(fake().toasts).toEqual([{ title: '请输入正确的提现金额', icon: 'none' }])
  })
})

describe('the stock movement', () => {
  const { routes, pages } = useTestNavigation('/person/warehouseList')
  const ENTRY = { id: 8001, spuName: 'TPU 隐形车衣 7.5mil', stock: '120㎡', picUrl: '', status: true }
  let sent: unknown[]
  beforeEach(() => {
    sent = []
    // The operator's name on the form comes from this stored card, so it has to be in place before
    // the screen mounts.
    fake().stored.set('workerInfo', JSON.stringify({ name: '林经理', type: '经纪人' }))
    server.use(
      http.post(`${BASE}/app-api/product/warehouse-sku/operate`, async ({ request }) => {
        sent.push(await request.json())
        return ok(true)
      }),
    )
  })

  async function open(query: Record<string, string>) {
    const screen = mountScreen(InOutStock, { route: 'person/inOutStock' })
    await screen.open(query)
    return screen.wrapper
  }

  it('sends a stock-in of 250 × 120 cm in metres, with the operator from the worker card, and goes back', async () => {
    // the entry comes as the warehouse list sends it
    await navigateTo(withRecords('person/inOutStock', { item: ENTRY }, { type: 'in' }))
    // Page 0 is the warehouse list and page 1 the form; taking the query from the stack feeds the
    // screen exactly what the navigation produced.
    const wrapper = await open(pages()[1].query)
    expect(wrapper.text()).toContain('林经理')
    await wrapper.get('[data-testid="length"]').setValue('250')
    await wrapper.get('[data-testid="width"]').setValue('120')
    await wrapper.get('[data-testid="remark"]').setValue('补货')
    await wrapper.get('[data-testid="submit"]').trigger('click')
    await flush()
    // Centimetres are divided by 100: 250 becomes 2.5 and 120 becomes 1.2, and 2.5 × 1.2 gives 3
    // square metres. Stock-in is sent as type 2.
    expect(sent).toEqual([{ warehouseSkuId: 8001, type: 2, skuLength: 2.5, skuWidth: 1.2, skuSquare: 3, remark: '补货' }])
    expect(fake().toasts).toEqual([{ title: '入库成功', icon: 'none' }])
    expect(routes()).toEqual(['person/warehouseList'])
  })

  it('stops at an empty width and keeps what was typed', async () => {
    // Here the entry travels as JSON in the query itself instead of through the records helper.
    const wrapper = await open({ type: 'out', item: JSON.stringify(ENTRY) })
    await wrapper.get('[data-testid="length"]').setValue('250')
    await wrapper.get('[data-testid="submit"]').trigger('click')
    await flush()
    expect(sent).toEqual([])
    expect(fake().toasts).toEqual([{ title: '请填写宽度', icon: 'none' }])
    expect((wrapper.get('[data-testid="length"]').element as HTMLInputElement).value).toBe('250')
  })

  // The cases are JSON cut short, JSON that is a list instead of a record, and a good entry with
  // an unknown movement type.
  it.each([
    { type: 'out', item: '{"id":8001' },
    { type: 'out', item: '[8001]' },
    { type: 'move', item: JSON.stringify(ENTRY) },
  ])('shows no form for %j', async (query) => {
    expect((await open(query)).find('[data-testid="submit"]').exists()).toBe(false)
  })
})
