import { reactive, readonly } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { onShow } from '@/navigation/lifecycle'
import { t } from '@/texts/login'

export const CODE_SECONDS = 120

/**
 * The count-down of an SMS-code button. Page timers stop while the screen is hidden (an agreement
 * page pushed on top), so on show the count resumes from the time the code was sent instead of
 * staying blocked.
 */
export function useCodeCountdown(seconds = CODE_SECONDS) {
  const timers = usePageTimers()
  const button = reactive({ counting: false, secondsLeft: seconds, label: t('get_yzm') })
  let interval: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  function finish(): void {
    timers.clear(interval)
    interval = undefined
    button.counting = false
    button.secondsLeft = seconds
    button.label = t('get_yzm')
  }

  function show(left: number): void {
    button.secondsLeft = left
    button.label = `${left}s`
  }

  function tick(): void {
    if (button.secondsLeft - 1 <= 0) finish()
    else show(button.secondsLeft - 1)
  }

  function run(): void {
    timers.clear(interval)
    interval = timers.setInterval(tick, 1000)
  }

  /** Two codes sent in a row still give one count-down. */
  function start(): void {
    if (button.counting) return
    button.counting = true
    deadline = Date.now() + seconds * 1000
    run()
  }

  onShow(() => {
    if (!button.counting) return
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left <= 0) return finish()
    show(left)
    run()
  })

  return { button: readonly(button), start }
}
