/*
 * Drives the simulated phone platforms the way a person would: a test starts a request, waits for
 * its sheet in the document, taps a button by test id and then checks what the pending promise
 * resolves to. Permissions and WeChat are tested on their own over in-memory text stores, which
 * also carry state from one instance to the next. Calls, position, map and file choosing run
 * against both the app and the mini program, since the two are built from the same sheets. The
 * document body is shared state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './fake'
import {
  createAppPlatform,
  createSimulatedPermissions,
  createSimulatedWechat,
  createWeixinPlatform,
  PERMISSIONS_KEY,
  SIM_POSITION,
  WX_SESSION_KEY,
} from './simulated'
import { memoryTextStore } from './storage'
import type { OverlayElement } from './types'

const CAMERA = 'android.permission.CAMERA'

/**
 * Waits for the button, because a sheet may appear only after some awaited work. The throw makes
 * waitFor try again; the click comes last, so a successful try clicks once and ends the waiting.
 */
async function tap(testid: string): Promise<void> {
  await vi.waitFor(() => {
    const button = document.querySelector<HTMLElement>(`[data-testid="sim-sheet"] [data-testid="${testid}"]`)
    if (!button) throw new Error(`no ${testid} on screen`)
    button.click()
  })
}

// Sheets and overlays hang directly on the body. One left open would be found first by the next
// test's querySelector, which would then tap the wrong sheet.
afterEach(() => {
  document.body.replaceChildren()
})

describe('simulated Android permissions', () => {
  it.each([
    ['sim-allow', 'granted', true],
    ['sim-deny', 'denied', false],
    ['sim-deny-always', 'deniedAlways', false],
  ] as const)('tapping %s answers %s, around the listener events', async (button, result, held) => {
    const permissions = createSimulatedPermissions(memoryTextStore())
    const events: string[] = []
    const listener = permissions.createListener()
    // Each event records how many sheets are open at that moment. onRequest fires before the first
    // sheet is drawn, and onConfirm after the last has been removed, so both expect 0.
    listener.listen({
      onRequest: () => events.push(`request, sheet ${document.querySelectorAll('[data-testid="sim-sheet"]').length}`),
      onConfirm: () => events.push(`confirm, sheet ${document.querySelectorAll('[data-testid="sim-sheet"]').length}`),
    })
    const answer = permissions.request([CAMERA])
    await tap(button)
    await expect(answer).resolves.toBe(result)
    expect(events).toEqual(['request, sheet 0', 'confirm, sheet 0'])
    expect(permissions.isGranted(CAMERA)).toBe(held)
  })

  // A plain refusal is not remembered, so the second request shows a sheet again. "deniedAlways"
  // is written to the store, and request() then returns it before it notifies listeners or draws
  // anything.
  it('asks again after a plain refusal, never after "不再询问", and keeps that for the tab', async () => {
    const session = memoryTextStore()
    const permissions = createSimulatedPermissions(session)
    const first = permissions.request([CAMERA])
    await tap('sim-deny')
    await expect(first).resolves.toBe('denied')

    const second = permissions.request([CAMERA])
    await tap('sim-deny-always')
    await expect(second).resolves.toBe('deniedAlways')

    const onRequest = vi.fn()
    // A second instance over the same store plays the part of a page reload: it knows only what
    // the first one saved.
    const reloaded = createSimulatedPermissions(session)
    reloaded.createListener().listen({ onRequest, onConfirm: vi.fn() })
    await expect(reloaded.request([CAMERA])).resolves.toBe('deniedAlways')
    expect(onRequest).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="sim-sheet"]')).toBeNull()
    expect(JSON.parse(session.getItem(PERMISSIONS_KEY) ?? '{}')).toEqual({ [CAMERA]: 'deniedAlways' })
  })

  it('answers a held permission at once', async () => {
    const session = memoryTextStore()
    // Seeded before the instance is created, because the store is read once, at creation. With the
    // permission held, request() answers without a sheet; otherwise this test would wait for a tap
    // that never comes.
    session.setItem(PERMISSIONS_KEY, JSON.stringify({ [CAMERA]: 'granted' }))
    const permissions = createSimulatedPermissions(session)
    expect(permissions.isGranted(CAMERA)).toBe(true)
    await expect(permissions.request([CAMERA])).resolves.toBe('granted')
  })

  it('draws on the overlay exactly the elements it is given', () => {
    const overlay = createSimulatedPermissions(memoryTextStore()).createOverlay('per-modal', {
      top: '0px',
      left: '0px',
      width: '100%',
      height: '200px',
      backgroundColor: '#444',
    })
    const elements: OverlayElement[] = [
      { tag: 'rect', position: { top: '72px', left: '5%', width: '90%', height: '100px' }, style: { color: '#FFFFFF', radius: '5px' } },
      {
        tag: 'font',
        text: '舟达易正在申请摄像头权限',
        position: { top: '107px', left: '8%', width: '84%', height: '60px' },
        style: { fontSize: '14px', align: 'left', color: '#656563', whiteSpace: 'wrap' },
      },
    ]
    overlay.draw(elements)
    overlay.show()
    const root = document.querySelector<HTMLElement>('[data-testid="per-modal"]')!
    expect(root.style).toMatchObject({ position: 'fixed', width: '100%', height: '200px' })
    const [rect, font] = Array.from(root.children) as HTMLElement[]
    expect(root.children).toHaveLength(2)
    expect(rect.style).toMatchObject({ top: '72px', left: '5%', width: '90%', height: '100px', borderRadius: '5px' })
    expect(font.style).toMatchObject({ top: '107px', left: '8%', width: '84%', height: '60px', fontSize: '14px' })
    // The font element's box carries the position and size, while its first child carries the text
    // and alignment. The given whiteSpace "wrap" is expected as the CSS value "normal".
    const text = font.firstElementChild as HTMLElement
    expect(text.textContent).toBe('舟达易正在申请摄像头权限')
    expect(text.style).toMatchObject({ textAlign: 'left', whiteSpace: 'normal' })
    overlay.close()
    expect(document.querySelector('[data-testid="per-modal"]')).toBeNull()
  })
})

describe('simulated WeChat', () => {
  // The typed number differs from the prefilled one, which shows that the code is built from the
  // input as it stands at the tap: 13900000009 gives sim-phone-13900000009. A refusal answers an
  // empty object whatever was typed.
  it.each([
    ['sim-allow', '13900000009', { code: 'sim-phone-13900000009', iv: expect.any(String), encryptedData: expect.any(String) }],
    ['sim-deny', '13900000009', {}],
  ])('phone-number grant: %s with %s', async (button, number, expected) => {
    const grant = createSimulatedWechat(memoryTextStore()).getPhoneNumber()
    await vi.waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="sim-phone-input"]')
      if (!input) throw new Error('no input')
      expect(input.value).toBe('13800000004')
      // Assigned last, so a retry after a failed expectation still meets the prefilled value.
      input.value = number
    })
    await tap(button)
    await expect(grant).resolves.toEqual(expected)
  })

  // With no flag stored the session counts as valid. The flag is read on each call, so the same
  // instance notices the change.
  it('reports the session expired only when the flag says so', async () => {
    const store = memoryTextStore()
    const wechat = createSimulatedWechat(store)
    await expect(wechat.checkSession()).resolves.toBe(true)
    store.setItem(WX_SESSION_KEY, 'expired')
    await expect(wechat.checkSession()).resolves.toBe(false)
  })
})

const sheet = () => document.querySelector<HTMLElement>('[data-testid="sim-sheet"]')
/**
 * Factories rather than instances, so each test builds its own platform.
 */
const kinds = [
  ['app', () => createAppPlatform(createFakePlatform())],
  ['mp-weixin', () => createWeixinPlatform(createFakePlatform(), 'android', memoryTextStore())],
] as const

describe.each(kinds)('the %s kind asks the person', (_kind, create) => {
  it.each([
    ['sim-call-confirm', true],
    ['sim-call-cancel', false],
  ])('before a call: %s answers %s', async (button, placed) => {
    const call = create().makePhoneCall(' 400 820 8820 ')
    await vi.waitFor(() => expect(sheet()?.dataset.kind).toBe('call'))
    expect(document.querySelector('[data-testid="sim-sheet-title"]')?.textContent).toBe('4008208820')
    await tap(button)
    await expect(call).resolves.toBe(placed)
    expect(sheet()).toBeNull()
  })

  // The number is checked before the sheet is made, inside an async function, so the failure
  // reaches the caller as a rejected promise.
  it('refuses a call without a number and shows no sheet', async () => {
    await expect(create().makePhoneCall('  ')).rejects.toEqual({ errMsg: 'makePhoneCall:fail no number' })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['sim-location-allow', SIM_POSITION],
    ['sim-location-refuse', undefined],
  ])('for the position: %s', async (button, position) => {
    // The position is handed out as a copy of SIM_POSITION, hence a comparison by value.
    const asked = create().location.getLocation()
    await tap(button)
    await expect(asked).resolves.toEqual(position)
  })

  it('shows a place on a map sheet with its name, address and position until closed', async () => {
    let closed = false
    const shown = create()
      .location.openMap({ latitude: 29.9, longitude: 121.5, name: '北仑港区', address: '宁波市北仑区' })
      .then(() => (closed = true))
    await vi.waitFor(() => expect(sheet()?.dataset.kind).toBe('map'))
    expect(sheet()?.textContent).toContain('北仑港区')
    expect(sheet()?.textContent).toContain('宁波市北仑区')
    expect(document.querySelector('[data-testid="sim-map-position"]')?.textContent).toBe('纬度 29.9，经度 121.5')
    // Lets pending promise callbacks run first; had openMap resolved as soon as the sheet was
    // drawn, closed would already be true here.
    await new Promise((r) => setTimeout(r, 0))
    expect(closed).toBe(false)
    await tap('sim-map-close')
    await shown
    expect(closed).toBe(true)
  })

  // Not a number, a latitude beyond 90 degrees, and a missing longitude: each must reject before a
  // sheet is drawn.
  it.each([
    [{ latitude: Number.NaN, longitude: 121 }],
    [{ latitude: 91, longitude: 121 }],
    [{ latitude: 30, longitude: undefined as unknown as number }],
  ])('refuses a map of no place (%j)', async (target) => {
    await expect(create().location.openMap(target)).rejects.toMatchObject({ errMsg: 'openLocation:fail invalid position' })
    expect(sheet()).toBeNull()
  })

  it('chooses one file of the asked type, or none when cancelled', async () => {
    const files = create().files
    const picked = files.chooseFile({ accept: '.pdf,.doc,.docx' })
    const input = await vi.waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('[data-testid="sim-file-input"]')
      if (!found) throw new Error('no chooser')
      return found
    })
    expect(input.accept).toBe('.pdf,.doc,.docx')
    expect(input.multiple).toBe(false)
    const letter = new File(['x'], '订舱委托书.pdf', { type: 'application/pdf' })
    // The input's own files property takes only a FileList, so it is shadowed with an array. Two
    // files are offered although one was asked for; the chooser keeps the first.
    Object.defineProperty(input, 'files', { value: [letter, new File(['y'], 'other.pdf')] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toMatchObject({ name: '订舱委托书.pdf', type: 'application/pdf', size: 1 })

    // The change event has already closed the first sheet, so this tap can only reach the second
    // chooser.
    const cancelled = files.chooseFile()
    await tap('sim-cancel')
    await expect(cancelled).resolves.toBeUndefined()
  })
})
