/*
 * Mounts the port sheet in the real document and drives it as a user would: open, type, tap a row,
 * tap the overlay. Requests go to a mocked endpoint that records each query string in `seen`,
 * while small helpers read rows, hint, heading and visibility from the DOM. Queries go through
 * `document`, so each test starts with an emptied body and unmounts its sheet at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import type { PortRecord } from '@/types/base'
import { BASE, useServiceMock } from '@/testing/service'
import PortSelect from './portSelect.vue'

const server = useServiceMock()

const SHA: PortRecord = { id: 1, portNameZh: '上海', portNameEn: 'SHANGHAI', portCode: 'CNSHA', countryCode: 'CN' }
const LAX: PortRecord = { id: 2, portNameZh: '洛杉矶', portNameEn: 'LOS ANGELES', portCode: 'USLAX', countryCode: 'US' }
let seen: string[] = []

beforeEach(() => {
  document.body.innerHTML = ''
  seen = []
  server.use(
    http.get(`${BASE}/app-api/base/port/get-like`, ({ request }) => {
      const url = new URL(request.url)
      // Keeps the raw query string, so the expectations below see the percent-encoded form, such
      // as `%E6%B4%9B` for 洛.
      seen.push(url.search)
      const key = url.searchParams.get('key') ?? ''
      // Every name includes the empty string, so an empty key returns both ports.
      return HttpResponse.json({ code: 0, msg: '', data: [SHA, LAX].filter((p) => p.portNameZh.includes(key)) })
    }),
  )
})

type Sheet = { open(kind?: number): void; close(): Promise<void> }

async function mountSheet(port2: boolean) {
  // Attached to the body because an element outside the document cannot become
  // `document.activeElement`.
  const screen = mountScreen(PortSelect, { props: { port2 }, attachTo: document.body })
  await screen.open()
  return { ...screen, sheet: screen.wrapper.vm as unknown as Sheet }
}

const rows = () => [...document.querySelectorAll('[data-testid="port-list"] li')].map((li) => li.textContent?.trim())
const input = () => document.querySelector<HTMLInputElement>('[data-testid="port-search"] input')!
const hint = () => document.querySelector('[data-testid="port-hint"]') !== null
const heading = () => document.querySelector('.port-select-heading')?.textContent
/**
 * Closing is read from the popup's inline `display: none`; the element itself may stay in the
 * document.
 */
const shown = () =>
  (document.querySelector('[data-testid="port-select"]')?.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand for the component
 * to notice the text.
 */
async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flush()
}

describe('portSelect', () => {
  it('without port2: empty until typed; a tapped port is emitted, and the next opening starts clean', async () => {
    const { sheet, wrapper } = await mountSheet(false)
    expect(seen).toEqual([])
    sheet.open(2)
    await flush()
    expect(shown()).toBe(true)
    expect(heading()).toBe('请选择目的港')
    expect(input().placeholder).toBe('请输入城市或港口中文/英文名字')
    expect(rows()).toEqual([])
    expect(hint()).toBe(true)
    expect(document.activeElement).not.toBe(input())
    // Real time here: 520 ms is just past the 500 ms focus delay.
    await new Promise((r) => setTimeout(r, 520))
    expect(document.activeElement).toBe(input())

    await type('洛')
    expect(seen).toEqual(['?key=%E6%B4%9B'])
    expect(rows()).toEqual(['洛杉矶(LOS ANGELES)'])
    expect(hint()).toBe(false)
    ;(document.querySelector('[data-testid="port-list"] .port-row') as HTMLElement).click()
    await flush()
    // One `change` event with one argument, the whole port record rather than its label.
    expect(wrapper.emitted('change')).toEqual([[LAX]])
    expect(shown()).toBe(false)
    expect(document.activeElement).not.toBe(input())

    sheet.open()
    await flush()
    expect(heading()).toBe('请选择起始港')
    expect(input().value).toBe('')
    expect(rows()).toEqual([])
    wrapper.unmount()
  })

  it('with port2: the phone ports are listed on load, and a tap beside the sheet clears the text but keeps them', async () => {
    const { sheet, wrapper } = await mountSheet(true)
    // This request left before `open()` was called, so the list is ready when the sheet appears.
    expect(seen).toEqual(['?mobileDisplay=1&key='])
    sheet.open()
    await flush()
    expect(rows()).toEqual(['上海(SHANGHAI)', '洛杉矶(LOS ANGELES)'])

    await type('上')
    expect(rows()).toEqual(['上海(SHANGHAI)'])
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    expect(shown()).toBe(false)
    // The text 上 was still there when the overlay was tapped, so closing asked for the full list
    // again.
    expect(seen.at(-1)).toBe('?mobileDisplay=1&key=')
    sheet.open()
    await flush()
    expect(input().value).toBe('')
    expect(rows()).toEqual(['上海(SHANGHAI)', '洛杉矶(LOS ANGELES)'])
    wrapper.unmount()
  })
})
