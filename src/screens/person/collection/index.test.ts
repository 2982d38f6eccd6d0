/*
 * Mounts the favourites screen against a mocked service and checks what it asks for and shows. The
 * mock keeps `list` as its store: a delete shrinks it and the next page request answers with the
 * rest, so a removal can be followed through to the rows. `asked` records the body of each page
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { BASE, useServiceMock } from '@/testing/service'
import Favourites from './index.vue'

const server = useServiceMock()
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
let list: { id: number; sellingPrice40hq?: number | null }[]
let asked: unknown[]

beforeEach(() => {
  list = [{ id: 1, sellingPrice40hq: null }, { id: 2 }]
  asked = []
  // The login check answers 401 unless a test overrides it, so a test that needs visible rows must
  // do so before mounting.
  server.use(
    http.get(`${BASE}/app-api/system/user/profile/get`, () => envelope(null, 401, '账号未登录')),
    http.get(`${BASE}/app-api/system/dict-data/type`, () => envelope([{ value: '1', label: '航线订阅' }])),
    http.post(`${BASE}/admin-api/product/collect/page`, async ({ request }) => {
      asked.push(await request.json())
      return envelope({ list, total: list.length })
    }),
    http.delete(`${BASE}/admin-api/product/collect/delete`, ({ request }) => {
      // Query parameters are strings, so the numeric id is converted before the comparison.
      list = list.filter((f) => String(f.id) !== new URL(request.url).searchParams.get('id'))
      return envelope(true)
    }),
  )
})

describe('favourites', () => {
  it('hide every row once the login check answers 401', async () => {
    const screen = mountScreen(Favourites, { route: 'person/collection/index' })
    await screen.open()
    // The page request goes out even though its rows end up hidden.
    expect(asked[0]).toEqual({ pageNo: 1, pageSize: 10, status: 0, type: '' })
    expect(screen.wrapper.findAll('[data-testid="favourite-row"]')).toHaveLength(0)
  })

  it('remove one at once and read the list again', async () => {
    // In msw a handler added later is matched first, so this answer takes the place of the 401.
    server.use(http.get(`${BASE}/app-api/system/user/profile/get`, () => envelope({ id: 1 })))
    const screen = mountScreen(Favourites, { route: 'person/collection/index' })
    await screen.open()
    const rows = screen.wrapper.findAll('[data-testid="favourite-row"]')
    // This offer's 40HQ price is null, which leaves only the size in the cell.
    expect(rows[0].find('[data-testid="price-40HQ"]').text()).toBe('40HQ')
    await rows[0].find('[data-testid="favourite-remove"]').trigger('click')
    await flush()
    // One request on load and one after the removal.
    expect(asked).toHaveLength(2)
    expect(screen.wrapper.findAll('[data-testid="favourite-row"]')).toHaveLength(1)
  })
})
