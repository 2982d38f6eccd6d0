import { ref } from 'vue'
import { sendSmsCode, type SmsScene } from '@/api/system'
import { useCodeCountdown } from '@/features/login/codeCountdown'
import { isMobileNumber } from './checks'

/**
 * The code button of a member-centre form: one SMS per tap, nothing while one is on its way or the
 * count-down runs; the count-down is a page timer. `refuse` says why no code can be sent (no number, a
 * malformed one); `sent` is told after the service accepted.
 */
export function useSmsCodeButton(options: {
  seconds: number
  scene: SmsScene
  refuse: (reason: 'missing' | 'invalid') => void
  sent: () => void
}) {
  const { button, start } = useCodeCountdown(options.seconds)
  const sending = ref(false)

  async function send(mobile: string): Promise<void> {
    if (button.counting || sending.value) return
    const number = mobile.trim()
    if (!number) return options.refuse('missing')
    if (!isMobileNumber(number)) return options.refuse('invalid')
    sending.value = true
    try {
      await sendSmsCode({ mobile: number, scene: options.scene })
    } catch {
      // the service client has spoken; the button stays as it was
      return
    } finally {
      sending.value = false
    }
    options.sent()
    start()
  }

  return { button, sending, send }
}
