/*
 * Mounts the order form against mocked HTTP replies and a fake platform, then checks what it
 * shows, what it posts and where it navigates. `serve` installs the replies and empties the two
 * request logs, so it has to run before `open`, which navigates to the form, mounts it and hands
 * back helpers to act on it. Requests land in `sent` and `calls` as the mock receives them, and
 * the tests read the bookings back through `orders`. Dialogs are looked up in the whole document,
 * messages in the toast store, and routes on the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { confirmDialog } from '@/components/confirmDialog.testing'
import { getCurrentPages, navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import OrderSubmit from './orderSubmit.vue'

const API = `${BASE}/app-api`
const server = useServiceMock()
const stack = useTestNavigation('/pages/index/orderDetails?id=11')
/**
 * The stack while the form is open: the details page that `useTestNavigation` starts with, then
 * the form that `open` navigates to.
 */
const ON_FORM = ['pages/index/orderDetails', 'pages/index/orderSubmit']
let platform: FakePlatform
/**
 * One entry per recorded request; for a GET, `body` holds the query parameters, so its values are
 * strings.
 */
let sent: { path: string; body: Record<string, unknown> }[]
/**
 * Names of the recorded calls in order of arrival, for tests that care which lookups ran and in
 * what sequence.
 */
let calls: string[]

const DICTS: Record<string, { value: string; label: string; remark?: string }[]> = {
  select_container_type: [
    { value: '1', label: '20GP' },
    { value: '2', label: '40GP' },
    { value: '3', label: '40HQ' },
  ],
  currency: [
    { value: '1', label: '人民币', remark: 'CNY' },
    { value: '2', label: '美元', remark: 'USD' },
  ],
  cargo_type: [{ value: '1', label: '普通货' }],
}

/**
 * With two 40GP booked, the breakdown expects 2 × 2000 = 4000 freight, 2 × 800 = 1600 for the
 * container's own fee, and 500 once for the fee in the product's own list.
 */
const PRODUCT = {
  id: 11,
  productType: 'C',
  productNumber: 'P-11',
  cargoType: 1,
  estimatedDepartureDate: '2030-05-01',
  arrivalTime: 1900000000000,
  departurePortZh: '上海',
  departurePortEn: 'SHANGHAI',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'LOS ANGELES',
  shippingCompanyApiRespVO: { cnFullName: '马士基航运' },
  feeItemList: [{ feeCnName: '文件费', feeCostType: 2, feeUnit: 2, feeCurrency: 1, price: 500 }],
  containerList: [
    { containerType: 1, sellingPrice: 1000, feeCurrency: 2, feeItemList: [] },
    {
      containerType: 2,
      sellingPrice: 2000,
      feeCurrency: 2,
      feeItemList: [{ feeCnName: '码头费', feeCostType: 2, feeCurrency: 1, price: 800 }],
    },
  ],
}

/**
 * Any of the three company lookups can yield this record; its id, name and contact are what the
 * form is expected to show and post.
 */
const COMPANY = { id: 88, companyName: '上海远洋贸易有限公司', contactsName: '王经理', exclusiveSales: 5, exclusiveSalesName: '李市场' }

/**
 * Null for either company means that lookup finds nothing. Without `createReply` a booking
 * succeeds with 1 as its data.
 */
interface Arrange {
  authorised?: object | null
  initiated?: object | null
  createReply?: () => Response | Promise<Response>
}

/**
 * A second call within a test starts both logs afresh, and its handlers take precedence over the
 * earlier ones because msw tries the latest added first.
 */
function serve({ authorised = null, initiated = null, createReply }: Arrange = {}) {
  sent = []
  calls = []
  // Handlers await this before building their reply, so a booking that is refused or whose reply
  // is lost still shows up in `sent`.
  const record =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      // Logged before the body is awaited, so the order of `calls` does not depend on how long
      // parsing takes.
      calls.push(path)
      // A request body that is not valid JSON is logged as an empty object instead of making the
      // handler fail.
      const body =
        request.method === 'GET'
          ? Object.fromEntries(new URL(request.url).searchParams)
          : ((await request.json().catch(() => ({}))) as Record<string, unknown>)
      sent.push({ path, body })
    }
  // The service's envelope: code 0 is success. The refusals further down use the same shape with
  // another code and still arrive as HTTP 200.
  const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
  server.use(
    http.get(`${API}/system/dict-data/type`, ({ request }) => ok(DICTS[new URL(request.url).searchParams.get('type') ?? ''] ?? [])),
    http.get(`${API}/product/info/get`, async (info) => (await record('product')(info), ok(PRODUCT))),
    http.post(`${API}/product/info/calculate-product-costs`, async (info) => {
      await record('costs')(info)
      // Fixed figures whatever the request holds. They agree with the daily rate below: 800 + 4000
      // × 7.2 = 29600. The empty euro amount is expected to be left out of the totals line.
      return ok({ rmbCost: '800', dollarCost: '4000', euroCost: '', rmbCostTotal: '29600' })
    }),
    http.get(`${API}/base/exchange-rate/getDailyExchangeRate`, () => ok({ USD: 7.2 })),
    http.get(`${API}/base/enterpriseAuth/getAuthEnterprise`, async (info) => (await record('authorised')(info), ok(authorised))),
    http.post(`${API}/base/enterpriseAuth/initiateAuthCustomer`, async (info) => (await record('initiate')(info), ok(initiated))),
    http.get(`${API}/base/enterprise/getEnterpriseByUserId`, async (info) => (await record('company')(info), ok(COMPANY))),
    http.get(`${API}/base/enterprise/getAllEmailByEnterpriseId`, async (info) => (await record('emails')(info), ok(['ops@x.cn']))),
    http.post(`${API}/infra/file/uploadBase64`, async ({ request }) => {
      const { name } = (await request.json()) as { name: string }
      // One file name is reserved for a refused upload; other names get a URL built from the name,
      // which lets tests tell which file was sent.
      if (name === 'broken.pdf') return HttpResponse.json({ code: 1001, msg: '上传出错', data: null })
      return ok(`https://files.test/${name}`)
    }),
    ...['order', 'pre-order'].map((kind) =>
      http.post(`${API}/trade/${kind}/create`, async (info) => {
        await record(kind)(info)
        // Called anew for each booking, so a test can flip a local flag between two taps and get a
        // different reply.
        return createReply ? createReply() : ok(1)
      }),
    ),
  )
}

beforeEach(() => {
  // Made anew for each test and kept in a shared variable, because `upload` sets its file answer
  // and a draft test reads its storage.
  platform = createFakePlatform({ kind: 'web' })
  installPlatform(platform)
  useMemberStore().setUserInfo({ membership: 4, exclusiveSalesName: '李市场', exclusiveSalesNamePhone: '13900000000' })
})
afterEach(() => {
  // Screens are attached to the body and dialogs are searched for document-wide, so leftovers from
  // one test could match a selector in the next.
  document.body.innerHTML = ''
})

/**
 * `cr` and `nr` pair up by position: counts 0,2,0 against 20GP,40GP,40HQ give "2*40GP". The blank
 * `open` selects an ordinary order for the member's own company.
 */
const QUERY = { pid: '11', cr: '0,2,0', nr: '20GP,40GP,40HQ', containerType: '2', open: '', isLow: 'true' }

/**
 * Overrides win over `QUERY`, and the same merged query goes to both the navigation and the
 * mounted screen, so the two must be kept in step.
 */
async function open(query: Record<string, string> = {}) {
  await navigateTo({ route: 'pages/index/orderSubmit', query: { ...QUERY, ...query } })
  const screen = mountScreen(OrderSubmit, { route: 'pages/index/orderSubmit', attachTo: document.body })
  await screen.open({ ...QUERY, ...query })
  const { wrapper } = screen
  const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text()
  const upload = async (box: 'instruction-upload' | 'docs-upload', name: string) => {
    // The fake picker's answer has to be in place before the click that asks for a file.
    platform.fake.answers.systemFile = {
      name,
      type: 'application/pdf',
      extname: 'pdf',
      fileContent: 'data:application/pdf;base64,JVBERg==',
    }
    await wrapper.get(`[data-testid="${box}"] [data-testid="upload-trigger"]`).trigger('click')
    await flush()
  }
  // Does not flush, so a caller can tap again while the request is still pending; tests that need
  // the reply flush themselves.
  const submit = () => wrapper.get('[data-testid="order-submit"]').trigger('click')
  // Read from the store at call time, so it gives the latest message and not the one present when
  // the form opened.
  const modal = () => useMsgToastStore().customShowModal
  return { wrapper, text, upload, submit, modal }
}

/**
 * Filters `sent` on every call because `serve` replaces that array; a stored result would go
 * stale.
 */
const orders = () => sent.filter((s) => s.path === 'order' || s.path === 'pre-order')

describe('the order form', () => {
  it('fills from the product, the company and the totals, and books one order per tap series', async () => {
    // The 30 ms delay keeps the first booking unanswered while the second tap lands; the 60 ms
    // wait below outlasts it.
    serve({ createReply: async () => (await delay(30), HttpResponse.json({ code: 0, msg: '', data: 9 })) })
    const { text, upload, submit, wrapper } = await open()
    expect(text('container-summary')).toBe('2*40GP')
    expect(text('company-name')).toBe(COMPANY.companyName)
    expect(text('exclusive-sales')).toContain('李市场/13900000000')
    expect(text('totals')).toBe('合计：CNY800 USD4000')
    expect(wrapper.text()).toContain('恭喜选择了最优价格的产品')
    const costs = sent.find((s) => s.path === 'costs')!.body
    // The id is expected as a string, although the product record carries the number 11.
    expect(costs.productId).toBe('11')
    expect(costs.feeItemList).toEqual(PRODUCT.feeItemList)

    await upload('instruction-upload', 'si.pdf')
    await wrapper.get('[data-testid="email-add-first"]').trigger('click')
    await wrapper.get('[data-testid="email-input"]').setValue('ops@x.cn')
    await flush()
    // two quick taps while the first is on its way
    await submit()
    await submit()
    await flush()
    await new Promise((r) => setTimeout(r, 60))
    await flush()
    expect(orders()).toHaveLength(1)
    expect(orders()[0].body).toMatchObject({
      productId: '11',
      bizType: 'H',
      bookingOrderUrl: 'https://files.test/si.pdf',
      bookingOrderName: 'si.pdf',
      customerEnterpriseId: 88,
      customerContactor: '王经理',
      customerContactorId: '1',
      emailName: ['ops@x.cn'],
      containerPropertyStr: '2*40GP',
      rmbCostTotal: '29600',
      fromCity: 'SHANGHAI',
      toCity: 'LOS ANGELES',
      dischargePortFreeType: '1',
      cargoTypeName: '普通货',
    })
    // Types with a count of zero are left out: 0,2,0 yields one entry, not three.
    expect((orders()[0].body.containerProperty as unknown[]).length).toBe(1)
    expect(orders()[0].body.idempotencyKey).toEqual(expect.any(String))
    expect(confirmDialog.shown()).toBe(true)
    expect(document.body.textContent).toContain('订舱成功')
    // the mask does nothing: only the dialog's buttons close it
    document.querySelector<HTMLElement>('.confirm-dialog')!.click()
    await flush()
    expect(confirmDialog.shown()).toBe(true)

    // still booked: a further tap sends nothing until the dialog is cancelled
    await submit()
    await flush()
    expect(orders()).toHaveLength(1)
    confirmDialog.tap('取消')
    await flush()
    await submit()
    await new Promise((r) => setTimeout(r, 60))
    await flush()
    expect(orders()).toHaveLength(2)
    // a new tap after the cancel is a new booking
    expect(orders()[1].body.idempotencyKey).not.toBe(orders()[0].body.idempotencyKey)

    confirmDialog.tap('确定')
    await flush()
    // Confirming does not leave at once: the form is still on the stack after a flush, and within
    // 320 ms the whole stack is replaced by the order search page.
    expect(stack.routes()).toEqual(ON_FORM)
    await new Promise((r) => setTimeout(r, 320))
    expect(stack.routes()).toEqual(['pages/orderSearch/index'])
  })

  it('the contacts follow a member record that arrives after the form opened', async () => {
    serve()
    // The form opens with no member record, so name and phone are both blank and just the slash
    // between them is left.
    useMemberStore().clearUserInfo()
    const { text } = await open()
    expect(text('exclusive-sales')).toBe('/')
    useMemberStore().setUserInfo({ membership: 4, exclusiveSalesName: '赵磊', exclusiveSalesNamePhone: '13900000041' })
    await flush()
    expect(text('exclusive-sales')).toBe('赵磊/13900000041')
  })

  it('a refused order opens no dialog and the same form may be sent again', async () => {
    let refuse = true
    serve({
      createReply: () =>
        refuse
          ? HttpResponse.json({ code: 1008001004, msg: '请上传托书文件', data: null })
          : HttpResponse.json({ code: 0, msg: '', data: 3 }),
    })
    const { upload, submit, modal } = await open()
    await upload('instruction-upload', 'si.pdf')
    await submit()
    await flush()
    expect(confirmDialog.shown()).toBe(false)
    expect(modal().msgContent).toBe('请上传托书文件')
    // The handler reads this flag per request, so the next tap succeeds without reinstalling the
    // replies. That the tap gets through also shows a refusal ends the block on repeated sending.
    refuse = false
    await submit()
    await flush()
    expect(orders()).toHaveLength(2)
    // the same form sent again is the same intent
    expect(orders()[1].body.idempotencyKey).toBe(orders()[0].body.idempotencyKey)
    expect(confirmDialog.shown()).toBe(true)
  })

  it('checks the counts, then the instruction file; a failed upload keeps the previous file', async () => {
    serve()
    // No file is uploaded here either, so seeing the count message proves the counts are checked
    // before the instruction file.
    const first = await open({ cr: '0,0,0' })
    await first.submit()
    expect(first.modal().msgContent).toBe('请先编辑箱型箱量')
    // Removed before the second form is mounted, so the two do not share the document.
    first.wrapper.unmount()

    const { upload, submit, modal } = await open()
    await submit()
    expect(modal().msgContent).toBe('上传文件托书')
    await upload('instruction-upload', 'si.pdf')
    // The refused upload shows the service's message, and the later booking must still carry the
    // URL of si.pdf.
    await upload('instruction-upload', 'broken.pdf')
    expect(modal().msgContent).toBe('上传出错')
    await submit()
    await flush()
    expect(orders()[0].body.bookingOrderUrl).toBe('https://files.test/si.pdf')
  })

  it('documents removed before the submit are not sent', async () => {
    serve()
    const { upload, submit, wrapper } = await open()
    await upload('instruction-upload', 'si.pdf')
    await upload('docs-upload', 'a.pdf')
    await upload('docs-upload', 'b.pdf')
    // Both buttons are collected up front, so removal runs from the last row back; taking the
    // first row away first could leave the other button out of date.
    for (const remove of wrapper.findAll('[data-testid="docs-upload"] [data-testid="upload-remove"]').reverse())
      await remove.trigger('click')
    await submit()
    await flush()
    // With everything removed the list is still sent, but empty, while the single URL field is
    // absent altogether.
    expect(orders()[0].body.bookingDocs).toEqual([])
    expect(orders()[0].body).not.toHaveProperty('bookingDocUrl')
  })

  it('the price breakdown lists the booked containers with their fees and the per-bill fee once', async () => {
    serve()
    const { wrapper } = await open()
    await wrapper.get('[data-testid="price-toggle"]').trigger('click')
    await flush()
    const rows = [...document.querySelectorAll('[data-testid="price-dialog"] tbody tr')].map((tr) => tr.textContent)
    // The fee rows follow their container's freight row, and the 20GP, booked zero times, has no
    // row.
    expect(rows).toEqual(['40GP海运费4000', '码头费1600', '文件费500'])
  })

  it('copy e-mail rows: head plus inserts on top, a row plus right after it, minus removes it', async () => {
    serve()
    const { wrapper } = await open()
    // Queries the inputs afresh each time, since adding or removing a row changes the set.
    const values = () => wrapper.findAll<HTMLInputElement>('[data-testid="email-input"]').map((i) => i.element.value)
    await wrapper.get('[data-testid="email-add-first"]').trigger('click')
    await wrapper.get('[data-testid="email-input"]').setValue('a@x.cn')
    await wrapper.get('[data-testid="email-add-first"]').trigger('click')
    expect(values()).toEqual(['', 'a@x.cn'])
    await wrapper.findAll('[data-testid="email-add-after"]')[1].trigger('click')
    await wrapper.findAll('[data-testid="email-input"]')[2].setValue('c@x.cn')
    expect(values()).toEqual(['', 'a@x.cn', 'c@x.cn'])
    await wrapper.findAll('[data-testid="email-remove"]')[0].trigger('click')
    expect(values()).toEqual(['a@x.cn', 'c@x.cn'])
  })
})

describe('the customer company and the kind of order', () => {
  // A blank `open` asks for the member's company, "1" for an authorised one alone, and "2" starts
  // an authorisation only after the authorised lookup came back empty. When nothing is found the
  // name stays blank.
  it.each([
    ['', "the member's company", {}, ['company'], COMPANY.companyName],
    ['1', 'an authorised company', { authorised: COMPANY }, ['authorised'], COMPANY.companyName],
    ['1', 'no authorised company', {}, ['authorised'], ''],
    ['2', 'a started authorisation', { initiated: COMPANY }, ['authorised', 'initiate'], COMPANY.companyName],
    ['2', 'nothing at all', {}, ['authorised', 'initiate'], ''],
  ])('open %j with %s', async (openValue, _case, arrange, lookups, companyName) => {
    serve(arrange)
    const { text } = await open({ open: openValue })
    // Other requests are filtered out, then the list is compared exactly, so an extra lookup or a
    // changed order fails.
    expect(calls.filter((c) => ['company', 'authorised', 'initiate'].includes(c))).toEqual(lookups)
    expect(text('company-name')).toBe(companyName)
  })

  it('a pre-order goes to its own call, shows no contacts, offers no suggestions and leaves for the agreement upload with "2"', async () => {
    serve({ authorised: COMPANY })
    const { wrapper, upload, submit } = await open({ open: '2' })
    expect(wrapper.find('[data-testid="exclusive-sales"]').exists()).toBe(false)
    await wrapper.get('[data-testid="email-add-first"]').trigger('click')
    // The letter begins the one address the mock could suggest, yet the address lookup must not be
    // called for a pre-order.
    await wrapper.get('[data-testid="email-input"]').setValue('o')
    await upload('instruction-upload', 'si.pdf')
    await submit()
    await flush()
    expect(calls).not.toContain('emails')
    expect(orders().map((o) => o.path)).toEqual(['pre-order'])
    confirmDialog.tap('确定')
    await new Promise((r) => setTimeout(r, 320))
    const pages = getCurrentPages()
    // Unlike an ordinary order, which replaces the stack, a pre-order keeps the form beneath the
    // page it opens.
    expect(pages.map((page) => page.route)).toEqual([...ON_FORM, 'pages-register/register/protocol-upload'])
    expect(pages[2].query).toEqual({ client: 'client' })
  })
})

describe('one intent, one order', () => {
  const newest = (list: object[]) =>
    http.post(`${API}/trade/order/page-my-order`, () => HttpResponse.json({ code: 0, msg: '', data: { list, total: list.length } }))

  // Both rows match the form's product and containers, so age alone decides: one is made now, the
  // other 3,600,000 ms (an hour) earlier. The times are taken when the table is built, slightly
  // before the tap, so a matching order may be a little older than the tap.
  it.each([
    ['stored: the success dialog opens', [{ id: 5, productId: 11, containerPropertyStr: '2*40GP', createTime: Date.now() }], true],
    [
      'not stored: the member may send again',
      [{ id: 4, productId: 11, containerPropertyStr: '2*40GP', createTime: Date.now() - 3600_000 }],
      false,
    ],
  ])('after a lost reply the newest orders tell whether it was %s', async (_case, list, stored) => {
    let lose = true
    // `HttpResponse.error()` is a network failure, not a refusal: the form cannot know whether the
    // booking was stored and has to look at the newest orders.
    serve({ createReply: () => (lose ? HttpResponse.error() : HttpResponse.json({ code: 0, msg: '', data: 6 })) })
    server.use(newest(list))
    const { upload, submit, modal } = await open()
    await upload('instruction-upload', 'si.pdf')
    await submit()
    await flush()
    expect(confirmDialog.shown()).toBe(stored)
    // A stored order ends with the success dialog; the rest covers sending again, which must reuse
    // the key of the lost attempt.
    if (stored) return
    expect(modal().msgContent).toBe('订单没有提交成功，请再次提交')
    lose = false
    await submit()
    await flush()
    expect(orders()).toHaveLength(2)
    expect(orders()[1].body.idempotencyKey).toBe(orders()[0].body.idempotencyKey)
    expect(confirmDialog.shown()).toBe(true)
  })

  it('an expired login keeps the draft for the same member, who sends it again with the same key', async () => {
    useMemberStore().setUserInfo({ id: 4, membership: 4 })
    // The expired login is signalled by code 401 inside the envelope, not by the HTTP status.
    serve({ createReply: () => HttpResponse.json({ code: 401, msg: '账号未登录', data: null }) })
    const first = await open()
    await first.upload('instruction-upload', '托书-SH-LA.pdf')
    await first.wrapper.get('[data-testid="biz-no"]').setValue('REF-77')
    await first.wrapper.get('[data-testid="contactor"]').setValue('陈女士')
    await first.submit()
    await flush()
    // Kept now, because the next `serve` empties `sent`.
    const key = orders()[0].body.idempotencyKey
    first.wrapper.unmount()

    serve()
    // A different member id on the same device must not see the draft left by member 4.
    useMemberStore().setUserInfo({ id: 1, membership: 4 })
    const other = await open()
    expect((other.wrapper.get('[data-testid="biz-no"]').element as HTMLInputElement).value).toBe('')
    other.wrapper.unmount()

    useMemberStore().setUserInfo({ id: 4, membership: 4 })
    const again = await open()
    expect(again.wrapper.get('[data-testid="draft-notice"]').text()).toMatch(/^已恢复您 \d\d-\d\d \d\d:\d\d 未提交的内容/)
    expect((again.wrapper.get('[data-testid="biz-no"]').element as HTMLInputElement).value).toBe('REF-77')
    expect((again.wrapper.get('[data-testid="contactor"]').element as HTMLInputElement).value).toBe('陈女士')
    // The uploaded file comes back with the draft, so the form can be sent below without uploading
    // again.
    expect(again.wrapper.get('[data-testid="instruction-upload"] [data-testid="upload-row"]').text()).toBe('托书-SH-LA.pdf')
    await again.submit()
    await flush()
    expect(orders()[0].body).toMatchObject({ idempotencyKey: key, bookingOrderName: '托书-SH-LA.pdf', customerBizNo: 'REF-77' })
    // a booked order leaves no draft behind
    expect(platform.storage.get('drafts')).toEqual({})
  })

  it('"清空" empties what the draft gave back, the company’s contact staying', async () => {
    useMemberStore().setUserInfo({ id: 4, membership: 4 })
    serve()
    const first = await open()
    await first.wrapper.get('[data-testid="biz-no"]').setValue('REF-78')
    await first.wrapper.get('[data-testid="contactor"]').setValue('陈女士')
    // Nothing was submitted here: leaving the form is enough for its content to be kept as a
    // draft.
    first.wrapper.unmount()
    const again = await open()
    await again.wrapper.get('[data-testid="draft-clear"]').trigger('click')
    await flush()
    expect((again.wrapper.get('[data-testid="biz-no"]').element as HTMLInputElement).value).toBe('')
    // Clearing falls back to the contact from the company record, not to an empty field.
    expect((again.wrapper.get('[data-testid="contactor"]').element as HTMLInputElement).value).toBe('王经理')
    expect(again.wrapper.find('[data-testid="draft-notice"]').exists()).toBe(false)
  })
})
