/*
 * Checks the carrier options from request to ref: a mocked service answers both calls, the
 * composable merges the replies, and the tests read the result. One test pins order and shape
 * after a good load. The other loads twice on one instance, the second time with a refused
 * dictionary, and compares the ref before and after.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { BASE, useServiceMock } from '@/testing/service'
import { useCarrierOptions } from './useCarrierOptions'

const server = useServiceMock()

const carriers = [
  { id: 3, enAbbreviation: 'CMA', cnFullName: '达飞轮船', cnAbbreviation: '达飞' },
  { id: 9, enAbbreviation: 'YML', cnFullName: '阳明海运', cnAbbreviation: '阳明' },
  { id: 1, enAbbreviation: 'MSK', cnFullName: '马士基航运', cnAbbreviation: '马士基' },
]
/**
 * COSCO has no carrier record and YML above is not listed here, so both drop out. MSK leads here
 * but follows CMA above, which tells the two orders apart.
 */
const subscribed = [
  { label: '马士基', value: 'MSK' },
  { label: '达飞', value: 'CMA' },
  { label: '中远', value: 'COSCO' },
]

function serve(dictReply: object) {
  server.use(
    http.get(`${BASE}/app-api/base/shipping-company/get-like`, () => HttpResponse.json({ code: 0, msg: '', data: carriers })),
    http.get(`${BASE}/app-api/system/dict-data/type`, () => HttpResponse.json(dictReply)),
  )
}

describe('useCarrierOptions', () => {
  it('puts "全部船司" first, then the subscribed carriers in the order of the carrier reply', async () => {
    serve({ code: 0, msg: '', data: subscribed })
    const { carrierOptions, loadCarrierOptions } = useCarrierOptions()
    await expect(loadCarrierOptions()).resolves.toBe(true)
    expect(carrierOptions.value).toEqual([
      { label: '全部船司', value: '' },
      { label: '达飞轮船', value: 'CMA', shippingCompanyId: 3, cnFullName: '达飞轮船', cnAbbreviation: '达飞' },
      { label: '马士基航运', value: 'MSK', shippingCompanyId: 1, cnFullName: '马士基航运', cnAbbreviation: '马士基' },
    ])
  })

  it('a failing dictionary leaves the options as they were', async () => {
    serve({ code: 0, msg: '', data: subscribed })
    const { carrierOptions, loadCarrierOptions } = useCarrierOptions()
    await loadCarrierOptions()
    const before = carrierOptions.value
    serve({ code: 500, msg: '字典错误', data: null })
    await expect(loadCarrierOptions()).resolves.toBe(false)
    // `toBe` compares identity: the failed load did not even assign an equal list.
    expect(carrierOptions.value).toBe(before)
  })
})
