import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { mountScreen } from '@/navigation/testing'
import { accountLoginRefusal, loginRefusal, needsEnterpriseInfo, sendCodeRefusal, useCodeCountdown, withToken } from './login.logic'

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
})

describe('form checks', () => {
  it.each([
    [{ mode: 'psd', agreed: false, password: 'x' }, 'agree_xz'],
    [{ mode: 'yzm', agreed: false, password: '' }, 'agree_xz'],
    [{ mode: 'psd', agreed: true, password: '' }, 'input_psd'],
    // the SMS login goes out with whatever was typed
    [{ mode: 'yzm', agreed: true, password: '' }, undefined],
    [{ mode: 'psd', agreed: true, password: 'x' }, undefined],
  ] as const)('login button %o -> %s', (form, refusal) => {
    expect(loginRefusal(form)).toBe(refusal)
  })

  it('refuses only an empty number for the code and asks the account screen for name, then password', () => {
    expect([sendCodeRefusal(''), sendCodeRefusal('12')]).toEqual(['input_phone', undefined])
    expect([accountLoginRefusal('', ''), accountLoginRefusal('a', ''), accountLoginRefusal('a', 'b')]).toEqual([
      '请输入用户名',
      '请输入密码',
      undefined,
    ])
  })

  it.each([
    [{ accessToken: 'tk', newUser: true }, true],
    [{ accessToken: '' }, false],
    [{ accessToken: 7 }, false],
    [{ newUser: true }, false],
    [null, false],
    ['tk', false],
  ])('a reply %o carries a login: %s', (data, carries) => {
    expect(withToken(data) !== undefined).toBe(carries)
  })

  it.each([
    [1, true, true],
    [1, false, false],
    [1, undefined, false],
    [2, true, false],
    [4, true, false],
    [undefined, true, false],
  ])('membership %s with newUser %s -> enterprise information %s', (membership, newUser, expected) => {
    expect(needsEnterpriseInfo({ membership }, { accessToken: 't', newUser })).toBe(expected)
  })
})

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  function mountCountdown() {
    let countdown!: ReturnType<typeof useCodeCountdown>
    const Probe = defineComponent({
      setup() {
        countdown = useCodeCountdown()
        return () => null
      },
    })
    const screen = mountScreen(Probe)
    return { screen, countdown }
  }

  it('counts 119s down to the end, then offers the code again; a second start runs no second timer', () => {
    const { countdown } = mountCountdown()
    expect(countdown.button.label).toBe('获取验证码')
    countdown.start()
    countdown.start()
    expect(countdown.button.counting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.button.label).toBe('119s')
    vi.advanceTimersByTime(118_000)
    expect(countdown.button).toMatchObject({ label: '1s', secondsLeft: 1, counting: true })
    vi.advanceTimersByTime(1000)
    expect(countdown.button).toEqual({ label: '获取验证码', secondsLeft: 120, counting: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('resumes from the send time when the screen comes back, and ends if the time ran out while hidden', () => {
    const { screen, countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    screen.hide()
    vi.advanceTimersByTime(30_000)
    expect(countdown.button.label).toBe('110s')
    screen.show()
    expect(countdown.button.label).toBe('80s')
    vi.advanceTimersByTime(1000)
    expect(countdown.button.label).toBe('79s')

    screen.hide()
    vi.advanceTimersByTime(120_000)
    screen.show()
    expect(countdown.button).toEqual({ label: '获取验证码', secondsLeft: 120, counting: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})
