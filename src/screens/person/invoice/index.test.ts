/*
 * Mounts the invoice screen against a mocked service and a fake platform. One test follows a
 * download from the tap to the opened document or the refusal; the other checks what the list
 * shows when its request fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import Invoice from './index.vue'

const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
afterEach(() => {
  document.body.innerHTML = ''
})

describe('invoice download', () => {
  it.each([
    ['on the service', `${BASE}/uploads/invoices/a.pdf`, [`${BASE}/uploads/invoices/a.pdf`]],
    ['elsewhere', 'https://evil.test/a.pdf', []],
  ])('opens an exported file %s only when it is the service’s', async (_case, url, opened) => {
    const platform = createFakePlatform()
    installPlatform(platform)
    // Counts the export requests that reach the mock, so the test can tell whether the second tap
    // started another.
    let exports = 0
    server.use(
      http.get(`${BASE}/app-api/finance/invoice/page`, () =>
        ok({ list: [{ id: 4003, invoiceNumber: 'N1', currency: 3, accountAmount: '1' }] }),
      ),
      http.post(`${BASE}/app-api/finance/invoice/export`, () => (exports++, ok(url))),
    )
    const { wrapper, open } = mountScreen(Invoice, { route: 'person/invoice/index' })
    await open()
    await wrapper.get('[data-testid="invoice-download"]').trigger('click')
    // Comes before flush has let the first export finish, and must not send a second request.
    await wrapper.get('[data-testid="invoice-download"]').trigger('click')
    await flush()
    expect(exports).toBe(1)
    expect(platform.fake.openedDocuments).toEqual(opened)
    // Here the export itself succeeded, so the message can only come from the check of the
    // address.
    if (!opened.length) expect(useMsgToastStore().customShowModal.msgContent).toBe('下载地址无效')
  })

  it('offers a retry after a failed list, never the empty picture', async () => {
    // The reply is an HTTP 200 whose failure is told only by the code in its body, and that too
    // has to reach the failed state.
    server.use(
      http.get(`${BASE}/app-api/finance/invoice/page`, () => HttpResponse.json({ code: 1002003005, msg: '仅企业会员可查看', data: null })),
    )
    const { wrapper, open } = mountScreen(Invoice, { route: 'person/invoice/index' })
    await open()
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
  })
})
