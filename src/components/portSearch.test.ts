/*
 * Runs the port search against a mocked HTTP endpoint and checks what is sent, what ends up in the
 * list and when the field takes focus. The mock notes each request URL in `seen` before it
 * answers, and can park the reply to a chosen text in `held`, so a test decides in which order
 * replies land. Both are reset before each test. Most cases follow one path: `serve` installs the
 * handler, `createPortSearch` builds a search with a fixed `port2`, and the test then reads its
 * reactive `state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { useMsgToastStore } from '@/stores/msgToast'
import type { PortRecord } from '@/types/base'
import { BASE, useServiceMock } from '@/testing/service'
import { createPortSearch, portLabel, PORT_KEY_MAX_LENGTH } from './portSearch'

const server = useServiceMock()

const SHA: PortRecord = { id: 1, portNameZh: '上海', portNameEn: 'SHANGHAI', portCode: 'CNSHA', countryCode: 'CN' }
const LAX: PortRecord = { id: 2, portNameZh: '洛杉矶', portNameEn: 'LOS ANGELES', portCode: 'USLAX', countryCode: 'US' }

/** Every request URL the service saw, in order. */
let seen: URL[] = []
/** Replies held back until the test releases them, by search text. */
let held: Map<string, () => void>

/**
 * Installs the handler for one test: `reply` picks the ports for a search text, and texts listed
 * in `hold` get no answer until the test calls their entry in `held`.
 */
function serve(reply: (key: string) => PortRecord[], hold: string[] = []) {
  server.use(
    http.get(`${BASE}/app-api/base/port/get-like`, async ({ request }) => {
      const url = new URL(request.url)
      seen.push(url)
      const key = url.searchParams.get('key') ?? ''
      // The release function is stored while the promise is being built, so an entry in `held`
      // also proves that the request has arrived.
      if (hold.includes(key)) await new Promise<void>((release) => held.set(key, release))
      return HttpResponse.json({ code: 0, msg: '', data: reply(key) })
    }),
  )
}

/**
 * An empty text matches both ports, just as the phone list expects; otherwise the label or the
 * code must contain the text, with case respected.
 */
const byName = (key: string) => [SHA, LAX].filter((port) => !key || portLabel(port).includes(key) || port.portCode.includes(key))

/**
 * Polls, because a request reaches the mock some time after `setKeyword` returns; releasing a
 * reply before that would find no entry in `held`.
 */
async function until(check: () => boolean) {
  await vi.waitFor(() => expect(check()).toBe(true))
}

afterEach(() => vi.useRealTimers())
beforeEach(() => {
  seen = []
  held = new Map()
})

describe('port search without port2', () => {
  it('lists nothing until a character is typed, and deleting the text empties the list even if a reply is late', async () => {
    serve(byName, ['洛'])
    // An empty text without `port2` goes to `clear()`, so `seen` stays empty.
    const ports = createPortSearch({ port2: () => false })
    await ports.search('')
    expect(seen).toEqual([])
    expect(ports.state.list).toEqual([])

    await ports.setKeyword('上')
    expect(ports.state.list).toEqual([SHA])
    // Spreading all parameters also proves that `mobileDisplay` is absent from this request.
    expect([...seen[0].searchParams]).toEqual([['key', '上']])

    // Not awaited here: the promise settles only after the held reply is released below.
    const late = ports.setKeyword('洛')
    await until(() => held.has('洛'))
    // Deleting the text drops the newest-request gate, so the reply released afterwards finds
    // itself outdated and leaves the list empty.
    await ports.setKeyword('')
    expect(ports.state.list).toEqual([])
    held.get('洛')!()
    await late
    expect(ports.state.list).toEqual([])
  })

  it('keeps the list as it was when the search fails, and the service client speaks', async () => {
    serve(byName)
    const ports = createPortSearch({ port2: () => false })
    await ports.setKeyword('上')
    // A handler added later takes precedence in msw, so this one answers the second search instead
    // of the one from `serve`.
    server.use(http.get(`${BASE}/app-api/base/port/get-like`, () => HttpResponse.json({ code: 500, msg: '系统异常', data: null })))
    await ports.setKeyword('上海')
    expect(ports.state.list).toEqual([SHA])
    expect(useMsgToastStore().customShowModal).toMatchObject({ msgVisible: true, msgContent: '系统异常' })
  })
})

describe('port search with port2', () => {
  it('lists every phone port before anything is typed, and clearing lists them all again and keeps them on close', async () => {
    serve(byName)
    const ports = createPortSearch({ port2: () => true })
    await ports.search('')
    expect([...seen[0].searchParams]).toEqual([
      ['mobileDisplay', '1'],
      ['key', ''],
    ])
    expect(ports.state.list).toEqual([SHA, LAX])

    await ports.setKeyword('USLAX')
    expect(ports.state.list).toEqual([LAX])
    // A text was present, so clearing sends a new request with an empty key and lists both ports
    // again. The `close()` further down finds no text and just keeps the list.
    await ports.clear()
    expect(ports.state.keyword).toBe('')
    expect(ports.state.list).toEqual([SHA, LAX])

    await ports.close()
    expect(ports.state.visible).toBe(false)
    expect(ports.state.list).toEqual([SHA, LAX])
  })
})

describe('newest search wins', () => {
  it.each([false, true])('port2 %s: the older text answered last does not replace the newer result', async (port2) => {
    serve(byName, ['上'])
    const ports = createPortSearch({ port2: () => port2 })
    const older = ports.setKeyword('上')
    await until(() => held.has('上'))
    await ports.setKeyword('洛')
    expect(ports.state.list).toEqual([LAX])
    held.get('上')!()
    await older
    // Shows that both requests really went out, so the older reply was discarded on arrival rather
    // than never asked for.
    expect(seen.map((url) => url.searchParams.get('key'))).toEqual(['上', '洛'])
    expect(ports.state.list).toEqual([LAX])
  })
})

describe('the search text reaches the service as typed', () => {
  // Each text holds characters with a meaning of their own in a URL. Unescaped, the first would
  // add a second parameter, the hash would cut the text short, and `%25` would come back as a
  // plain `%`.
  it.each([
    ['an ampersand and equals', 'A&mobileDisplay=1'],
    ['a hash', 'SH#A'],
    ['a question mark', '上海?key=x'],
    ['percent signs', '100%25%'],
    ['a plus and spaces', ' LOS + ANGELES '],
  ])('%s', async (_name, text) => {
    serve(() => [])
    const ports = createPortSearch({ port2: () => false })
    await ports.setKeyword(text)
    expect([...seen[0].searchParams]).toEqual([['key', text]])
    expect(seen[0].hash).toBe('')
  })

  // The limit counts characters, not UTF-16 units. In the second case 99 letters plus the ship
  // make 100 characters but 101 units, so cutting the string by units would send half of the ship.
  it.each([
    ['a long text', '港'.repeat(300), '港'.repeat(PORT_KEY_MAX_LENGTH)],
    [
      'a long text with a two-unit character at the cut',
      `${'a'.repeat(PORT_KEY_MAX_LENGTH - 1)}🚢b`,
      `${'a'.repeat(PORT_KEY_MAX_LENGTH - 1)}🚢`,
    ],
    ['a text of exactly the limit', 'b'.repeat(PORT_KEY_MAX_LENGTH), 'b'.repeat(PORT_KEY_MAX_LENGTH)],
  ])('%s is cut to its first characters', async (_name, text, sent) => {
    serve(() => [SHA])
    const ports = createPortSearch({ port2: () => false })
    await ports.setKeyword(text)
    expect(seen[0].searchParams.get('key')).toBe(sent)
    // Only the sent key is cut; the text in the field stays as typed.
    expect(ports.state.keyword).toBe(text)
    expect(ports.state.list).toEqual([SHA])
  })
})

describe('opening and closing the sheet', () => {
  // A missing kind falls back to departure. Anything other than the departure kind gives the
  // destination heading, 0 included, since the default applies to `undefined` alone.
  it.each([
    [undefined, '请选择起始港'],
    [1, '请选择起始港'],
    [2, '请选择目的港'],
    [0, '请选择目的港'],
  ])('kind %s gives the heading %s', (kind, heading) => {
    const ports = createPortSearch({ port2: () => false })
    ports.open(kind)
    expect(ports.state.heading).toBe(heading)
    expect(ports.state.visible).toBe(true)
  })

  it('re-creates the field on the next rendering pass and focuses it 500 ms after opening', async () => {
    vi.useFakeTimers()
    const ports = createPortSearch({ port2: () => false })
    ports.open()
    expect(ports.state.fieldShown).toBe(false)
    // Vue's `nextTick` runs on promises, which the fake clock leaves alone, so it resolves without
    // advancing time.
    await nextTick()
    expect(ports.state.fieldShown).toBe(true)
    // 499 ms is one short of `FOCUS_DELAY_MS`; the single millisecond after it fires the timer.
    vi.advanceTimersByTime(499)
    expect(ports.state.focused).toBe(false)
    vi.advanceTimersByTime(1)
    expect(ports.state.focused).toBe(true)
    await ports.clear()
    expect(ports.state.focused).toBe(false)
  })

  it('closing before the 500 ms leaves the field unfocused', async () => {
    vi.useFakeTimers()
    const ports = createPortSearch({ port2: () => false })
    ports.open(2)
    await ports.close()
    // Well past the 500 ms, so a focus timer that `close()` had not cancelled would have fired by
    // now.
    vi.advanceTimersByTime(1000)
    expect(ports.state.focused).toBe(false)
    expect(ports.state.visible).toBe(false)
  })
})
