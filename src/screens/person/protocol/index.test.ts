/*
 * Holds the dictionary reply back until the contracts are drawn, then lets it through and expects
 * the label to appear on the card already shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { BASE, useServiceMock } from '@/testing/service'
import Protocol from './index.vue'

const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
afterEach(() => {
  document.body.innerHTML = ''
})

describe('contracts', () => {
  it('names the payment terms once the dictionary arrives after the rows', async () => {
    // The promise executor below runs at once, so this is set before it is called.
    let answer!: () => void
    const dictionary = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      http.get(`${BASE}/app-api/system/dict-data/type`, async () => (await dictionary, ok([{ label: '票结', value: '3' }]))),
      http.get(`${BASE}/app-api/oa/contract-info/page`, ({ request }) => {
        // The list is unpaged on screen, yet its one request still asks for page 1 with ten rows.
        expect(new URL(request.url).search).toBe('?pageNo=1&pageSize=10')
        return ok({ list: [{ id: 1, contractName: '协议', paymentTerms: 3 }], total: 12 })
      }),
    )
    const { wrapper, open } = mountScreen(Protocol, { route: 'person/protocol/index' })
    await open()
    // The card is drawn with its caption before any label is known.
    expect(wrapper.get('[data-testid="contract-card"]').text()).toContain('账期：')
    answer()
    await flush()
    expect(wrapper.get('[data-testid="contract-card"]').text()).toContain('账期：票结')
  })
})
