/*
 * Runs the count-down inside a probe component mounted as a screen and reads the button state it
 * exposes. Each test starts with a new Pinia and fake platform, then a faked clock that moves
 * Date.now() and the intervals together. The resume case depends on that, because the remaining
 * seconds come from the clock and not from ticks counted while hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useCodeCountdown } from './codeCountdown'

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
})

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  function mountCountdown() {
    // Assigned when setup runs during mounting; the composable registers page timers and a show
    // hook, so it is called from within a screen's setup.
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
    // 118 more ticks take 119 down to 1; the next tick ends the count, so "0s" is never shown.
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
    // Hidden for 30 s the label stood at 110s; the deadline gives 120 - 10 - 30 = 80.
    expect(countdown.button.label).toBe('80s')
    vi.advanceTimersByTime(1000)
    expect(countdown.button.label).toBe('79s')

    screen.hide()
    // 161 s have now passed since the start, so showing the screen finds -41 s left and finishes
    // without starting an interval.
    vi.advanceTimersByTime(120_000)
    screen.show()
    expect(countdown.button).toEqual({ label: '获取验证码', secondsLeft: 120, counting: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})
