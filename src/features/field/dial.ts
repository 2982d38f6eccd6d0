import { usePlatform } from '@/platform'
import { t } from '@/texts/shared'

/** Dials a customer: a toast without a number, another when the call cannot be placed. */
export function useDial() {
  const platform = usePlatform()
  let dialling = false
  return async function dial(phone: unknown): Promise<void> {
    const number = typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : ''
    if (!number) return platform.ui.toast({ title: '无可拨打号码', icon: 'none' })
    if (dialling) return
    dialling = true
    try {
      await platform.makePhoneCall(number)
    } catch {
      platform.ui.toast({ title: `${t('error_call')}！`, icon: 'none' })
    } finally {
      dialling = false
    }
  }
}
