import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPermissions, createSimulatedWechat, PERMISSIONS_KEY, WX_SESSION_KEY } from './simulated'
import { memoryTextStore } from './storage'
import type { OverlayElement } from './types'

const CAMERA = 'android.permission.CAMERA'

async function tap(testid: string): Promise<void> {
  await vi.waitFor(() => {
    const button = document.querySelector<HTMLElement>(`[data-testid="sim-sheet"] [data-testid="${testid}"]`)
    if (!button) throw new Error(`no ${testid} on screen`)
    button.click()
  })
}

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
    const reloaded = createSimulatedPermissions(session)
    reloaded.createListener().listen({ onRequest, onConfirm: vi.fn() })
    await expect(reloaded.request([CAMERA])).resolves.toBe('deniedAlways')
    expect(onRequest).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="sim-sheet"]')).toBeNull()
    expect(JSON.parse(session.getItem(PERMISSIONS_KEY) ?? '{}')).toEqual({ [CAMERA]: 'deniedAlways' })
  })

  it('answers a held permission at once', async () => {
    const session = memoryTextStore()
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
    const text = font.firstElementChild as HTMLElement
    expect(text.textContent).toBe('舟达易正在申请摄像头权限')
    expect(text.style).toMatchObject({ textAlign: 'left', whiteSpace: 'normal' })
    overlay.close()
    expect(document.querySelector('[data-testid="per-modal"]')).toBeNull()
  })
})

describe('simulated WeChat', () => {
  it.each([
    ['sim-allow', '13900000009', { code: 'sim-phone-13900000009' }],
    ['sim-deny', '13900000009', {}],
  ])('phone-number grant: %s with %s', async (button, number, expected) => {
    const grant = createSimulatedWechat(memoryTextStore()).getPhoneNumber()
    await vi.waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="sim-phone-input"]')
      if (!input) throw new Error('no input')
      expect(input.value).toBe('13800000004')
      input.value = number
    })
    await tap(button)
    await expect(grant).resolves.toEqual(expected)
  })

  it('reports the session expired only when the flag says so', async () => {
    const store = memoryTextStore()
    const wechat = createSimulatedWechat(store)
    await expect(wechat.checkSession()).resolves.toBe(true)
    store.setItem(WX_SESSION_KEY, 'expired')
    await expect(wechat.checkSession()).resolves.toBe(false)
  })
})
