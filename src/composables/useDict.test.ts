/*
 * Drives the dictionary loader against a mocked endpoint that records the types it is asked for in
 * `asked`, so the tests can check the requests as well as the resulting lists and maps. The
 * replies come from `lists`, read on each request; a test changes an entry there to let the
 * service recover midway. Most tests call the composable directly, while one mounts a screen to
 * exercise the reload on show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { onLoad } from '@/navigation/lifecycle'
import { flush, mountScreen } from '@/navigation/testing'
import { BASE, useServiceMock } from '@/testing/service'
import { useDict } from './useDict'

const server = useServiceMock()
let asked: string[] = []

const lists: Record<string, unknown> = {
  currency: [
    { label: '人民币', value: '1', remark: 'CNY' },
    { label: '美元', value: '2', remark: 'USD' },
  ],
  fee_unit: [
    { label: '票', value: 'B' },
    { label: '箱', value: 'C' },
    { label: '每箱', value: 'C' },
  ],
  finance_tax_rate: [{ label: '6%', value: '6' }],
  empty_type: null,
}

beforeEach(() => {
  asked = []
  // the recovery test brings these back
  delete lists.broken
  // The recovery test fills this entry too, and `lists` is shared by the whole file.
  lists.empty_type = null
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) => {
      const type = new URL(request.url).searchParams.get('type') ?? ''
      asked.push(type)
      // Refused only while `lists` has no entry for it, so setting `lists.broken` is what brings
      // the service back.
      if (type === 'broken' && !lists.broken) return HttpResponse.json({ code: 500, msg: '字典错误', data: null })
      return HttpResponse.json({ code: 0, msg: '', data: lists[type] ?? [] })
    }),
  )
})

describe('useDict', () => {
  it('loads every type and builds its value-to-label map, a later value winning', async () => {
    const { dictOptions, dictMapObj, initDict } = useDict()
    await initDict(['currency', 'fee_unit', 'empty_type'])
    // The requests go out together, so their arrival order is not part of the check; sorting
    // removes it.
    expect(asked.sort()).toEqual(['currency', 'empty_type', 'fee_unit'])
    expect(dictOptions.currency).toEqual(lists.currency)
    // `fee_unit` has C twice, 箱 and then 每箱, and the later label stays. The `null` data of
    // `empty_type` turns into an empty list and map.
    expect(dictMapObj).toEqual({ currency: { 1: '人民币', 2: '美元' }, fee_unit: { B: '票', C: '每箱' }, empty_type: {} })
    expect(dictOptions.empty_type).toEqual([])
  })

  it('loads finance_tax_rate when given nothing', async () => {
    const { dictMapObj, initDict } = useDict()
    await initDict()
    expect(dictMapObj).toEqual({ finance_tax_rate: { 6: '6%' } })
  })

  it.each([
    ['a text', 'currency'],
    ['null', null],
    ['a record', { type: 'currency' }],
  ])('does nothing with %s', async (_name, argument) => {
    const { dictOptions, dictMapObj, initDict } = useDict()
    await expect(initDict(argument)).resolves.toBeUndefined()
    expect(asked).toEqual([])
    expect(dictOptions).toEqual({})
    expect(dictMapObj).toEqual({})
  })

  it('rejects when one request fails and leaves every list it asked for empty; loaded lists stay', async () => {
    const { dictOptions, dictMapObj, initDict } = useDict()
    await initDict(['fee_unit'])
    // `fee_unit` already holds entries, so it is left out of this call and untouched by its
    // failure. `currency` is answered well but shares the call with `broken`, and no list is
    // filled unless all replies arrive.
    await expect(initDict(['currency', 'broken', 'fee_unit'])).rejects.toMatchObject({ code: 500 })
    expect(dictOptions).toEqual({ fee_unit: lists.fee_unit, currency: [], broken: [] })
    expect(dictMapObj).toEqual({ fee_unit: { B: '票', C: '每箱' }, currency: {}, broken: {} })
  })

  it('reads a failed or empty list again on the next call, and a loaded one only once', async () => {
    const { dictOptions, initDict } = useDict()
    await expect(initDict(['broken', 'currency'])).rejects.toMatchObject({ code: 500 })
    await initDict(['empty_type', 'fee_unit'])
    expect(dictOptions.currency).toEqual([])

    // the service is back
    lists.broken = [{ label: '恢复', value: 'R' }]
    lists.empty_type = [{ label: '有了', value: 'Y' }]
    asked = []
    await initDict(['broken', 'currency', 'empty_type', 'fee_unit'])
    // `currency` is asked for again because the failed call left it empty, `empty_type` because
    // its list had no entries. `fee_unit` is the only one already loaded.
    expect(asked.sort()).toEqual(['broken', 'currency', 'empty_type'])
    expect(dictOptions).toMatchObject({
      broken: lists.broken,
      currency: lists.currency,
      empty_type: lists.empty_type,
      fee_unit: lists.fee_unit,
    })

    asked = []
    await initDict(['broken', 'currency'])
    expect(asked).toEqual([])
  })

  it('a type asked for twice while its request is out is requested once', async () => {
    const { dictOptions, initDict } = useDict()
    // The second call starts before the first reply: it waits for the pending `currency` request
    // and sends only `fee_unit`.
    await Promise.all([initDict(['currency']), initDict(['currency', 'fee_unit'])])
    expect(asked.sort()).toEqual(['currency', 'fee_unit'])
    expect(dictOptions.currency).toEqual(lists.currency)
  })

  it('a list that failed on load is read again when the screen shows next, and only that one', async () => {
    let dict!: ReturnType<typeof useDict>
    const Screen = defineComponent({
      setup() {
        dict = useDict()
        // The rejection is swallowed here, as a screen would do; the failed types are remembered
        // inside the composable, not by the caller.
        onLoad(() => void dict.initDict(['broken', 'currency']).catch(() => undefined))
        return () => h('div')
      },
    })
    const screen = mountScreen(Screen)
    await screen.open()
    expect(dict.dictOptions.broken).toEqual([])

    screen.hide()
    lists.broken = [{ label: '恢复', value: 'R' }]
    asked = []
    screen.show()
    await flush()
    // Both types were in the failed call, so both are marked as failed and read again.
    expect(asked.sort()).toEqual(['broken', 'currency'])
    expect(dict.dictOptions).toMatchObject({ broken: lists.broken, currency: lists.currency })

    asked = []
    screen.show()
    await flush()
    // The good read took them off the failed set, so another show has nothing to ask for.
    expect(asked).toEqual([])
  })

  it('reloadFailed reads again only the lists that failed', async () => {
    const { dictOptions, initDict, reloadFailed } = useDict()
    await initDict(['fee_unit'])
    await expect(initDict(['broken'])).rejects.toMatchObject({ code: 500 })
    lists.broken = [{ label: '恢复', value: 'R' }]
    asked = []
    await reloadFailed()
    // `fee_unit` was loaded by its own call and never marked as failed.
    expect(asked).toEqual(['broken'])
    expect(dictOptions.broken).toEqual(lists.broken)
  })
})
