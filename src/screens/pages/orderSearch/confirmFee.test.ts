/*
 * Runs the fee confirmation screen on a test page stack against a mocked service, from listing and
 * ticking to confirming, failing and retrying. A test first calls serve(), which clears the
 * recorded request bodies and installs the replies, then open(), which navigates, mounts the page
 * and returns helpers that query it afresh. The mocked endpoints write into feeBodies and
 * confirmBodies, so assertions cover both what was sent and what is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { confirmDialog } from '@/components/confirmDialog.testing'
import { navigateTo } from '@/navigation'
import PageHost from '@/navigation/PageHost.vue'
import { nav } from '@/navigation/stack'
import { flush, useTestNavigation } from '@/navigation/testing'
import { useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
// loaded with the test file, so the page stack finds the screen at once
import './confirmFee.vue'

const server = useServiceMock()
/**
 * The stack starts on the orders list, so that going back after a successful confirmation has a
 * screen to land on.
 */
const stack = useTestNavigation('/pages/orderSearch/index')
let feeBodies: unknown[]
let confirmBodies: unknown[]
/**
 * Read when a confirm request is answered, so a test can switch between failure and success after
 * serve().
 */
let confirmCode: number

/**
 * Fee 13 has status 4 and cannot be ticked, so its 530 must stay out of the totals and its id out
 * of the confirm request.
 */
const FEES = [
  { id: 11, feeCnName: '海运费', currency: 2, quantity: 2, totalAmountTax: 4000, status: 2 },
  { id: 12, feeCnName: '码头操作费', currency: 1, quantity: 2, totalAmountTax: 1696, status: 2 },
  { id: 13, feeCnName: '文件费', currency: 1, quantity: 1, totalAmountTax: 530, status: 4 },
]
/**
 * Keyed by the `type` query parameter. The values are text while the fees carry numbers, so
 * currency 2 has to find the label stored under '2'.
 */
const DICTS: Record<string, { value: string; label: string }[]> = {
  currency: [
    { value: '1', label: '人民币' },
    { value: '2', label: '美元' },
  ],
  order_fee_status: [
    { value: '2', label: '待确认' },
    { value: '4', label: '已驳回' },
  ],
}

/**
 * Must run before open(), because the screen asks for its fees as soon as it loads.
 */
function serve(fees: object[] = FEES) {
  feeBodies = []
  confirmBodies = []
  confirmCode = 0
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) =>
      HttpResponse.json({ code: 0, msg: '', data: DICTS[new URL(request.url).searchParams.get('type') ?? ''] ?? [] }),
    ),
    http.post(`${BASE}/app-api/trade/order/need-customer-confirm-fee-list`, async ({ request }) => {
      feeBodies.push(await request.json())
      return HttpResponse.json({ code: 0, msg: '', data: fees })
    }),
    http.post(`${BASE}/app-api/trade/order/customer-confirm-by-fee-ids`, async ({ request }) => {
      // Recorded before the reply is chosen, so refused attempts are kept too.
      confirmBodies.push(await request.json())
      // A refusal is a non-zero code in an ordinary HTTP 200 reply, not an HTTP error status.
      return HttpResponse.json({ code: confirmCode, msg: confirmCode ? '费用已变更' : '', data: confirmCode ? null : true })
    }),
  )
}

// Pages are mounted into document.body and tests search its whole text, so leftovers could satisfy
// the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Opens the screen on the page stack inside the real page host, which closes the message modal when a screen leaves. */
async function open() {
  await navigateTo({ route: 'pages/orderSearch/confirmFee', query: { id: '5' } })
  const page = nav.stack[nav.stack.length - 1]
  // The page entry gets its component asynchronously; the host is mounted only once it is there.
  await vi.waitFor(() => expect(page.component).toBeDefined())
  const wrapper = mount(PageHost, { props: { page, active: true }, attachTo: document.body })
  await flush()
  const rows = () => wrapper.findAll('[data-testid="fee-row"]')
  const total = () => wrapper.get('[data-testid="fee-total"]').text()
  const confirm = async () => {
    await wrapper.get('[data-testid="fee-confirm"]').trigger('click')
    await flush()
  }
  // Needs the dialog to be open already, so confirm() comes first.
  const dialogConfirm = async () => {
    confirmDialog.tap('确定')
    await flush()
  }
  return { wrapper, rows, total, confirm, dialogConfirm, modal: () => useMsgToastStore().customShowModal }
}

describe('fee confirmation', () => {
  it('lists the order fees with their labels; ticks change the total; only waiting fees count', async () => {
    serve()
    const { rows, total } = await open()
    // The screen passes just the order id; `dataType` is added by the API function. A single entry
    // also proves that opening loads the fees once.
    expect(feeBodies).toEqual([{ dataType: 1, orderId: '5' }])
    expect(rows()[0].text()).toContain('海运费美元2$4000待确认')
    expect(total()).toBe('合计: --')
    // All three rows are clicked, but the third is ignored: CNY stays at 1696 instead of 1696 +
    // 530 = 2226, and USD is summed apart.
    for (const row of rows()) await row.trigger('click')
    expect(total()).toBe('合计: $4000  ￥1696')
    await rows()[0].trigger('click')
    expect(total()).toBe('合计: ￥1696')
  })

  it('confirms the ticked fees and goes back; a failure keeps the dialog and the screen', async () => {
    serve()
    const { rows, confirm, dialogConfirm, modal } = await open()
    // Rows 1 and 2 are fees 12 and 13; since 13 refuses the tick, the request below carries 12
    // alone.
    await rows()[1].trigger('click')
    await rows()[2].trigger('click')
    await confirm()
    expect(document.body.textContent).toContain('是否确认该订单费目无误')

    confirmCode = 1008003001
    await dialogConfirm()
    expect(confirmBodies).toEqual([{ ids: [12] }])
    expect(confirmDialog.shown()).toBe(true)
    expect(stack.routes()).toEqual(['pages/orderSearch/index', 'pages/orderSearch/confirmFee'])

    // The dialog is still open and the busy flag was released after the failure, so tapping again
    // is enough to repeat the request.
    confirmCode = 0
    await dialogConfirm()
    expect(stack.routes()).toEqual(['pages/orderSearch/index'])
    // still there on the screen returned to
    expect([modal().msgVisible, modal().msgContent]).toEqual([true, '操作成功'])
    expect(confirmDialog.shown()).toBe(false)
  })

  it('a fee list that failed to load offers a retry, not an empty table', async () => {
    serve()
    // Handlers added later are tried first, and `once` retires this one after a single reply, so
    // the retry reaches the handler from serve().
    server.use(
      http.post(
        `${BASE}/app-api/trade/order/need-customer-confirm-fee-list`,
        () => HttpResponse.json({ code: 500, msg: '系统异常', data: null }),
        { once: true },
      ),
    )
    const { wrapper, rows } = await open()
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="fee-confirm"]').exists()).toBe(false)
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect(rows()).toHaveLength(3)
  })

  it('without fees waiting the table is empty and confirming is refused', async () => {
    serve([])
    const { rows, confirm, modal } = await open()
    expect(rows()).toHaveLength(0)
    // The refusal comes from having no ticked fee, which is checked before the dialog opens.
    await confirm()
    expect(modal().msgContent).toBe('费目数据为空，不可保存')
    expect(confirmDialog.shown()).toBe(false)
  })
})
