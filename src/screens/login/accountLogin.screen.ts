/*
 * Keeps the account form's state and takes a submit from the local checks through the request to
 * the completed login.
 */
import { reactive, ref } from 'vue'
import { passwordLogin } from '@/api/system'
import { completeLogin, withToken } from '@/features/login/session'
import { usePlatform } from '@/platform'
import { accountLoginRefusal } from './accountLogin.logic'

/** The plain account login: user name and password, no agreement, no record load. */
export function useAccountLoginScreen() {
  const platform = usePlatform()
  const form = reactive({ username: '', password: '' })
  const busy = ref(false)

  async function submit(): Promise<void> {
    // A second tap while a request is out is dropped.
    if (busy.value) return
    const refusal = accountLoginRefusal(form.username, form.password)
    if (refusal) return platform.ui.toast({ title: refusal, icon: 'none' })
    busy.value = true
    // A failed request turns into undefined, so no login is completed from it, and `busy` is
    // released either way so the person can try again.
    const reply = await passwordLogin({ username: form.username, password: form.password, userType: 1 })
      .catch(() => undefined)
      .finally(() => (busy.value = false))
    const profile = withToken(reply?.data)
    if (profile) completeLogin(profile)
  }

  return reactive({ form, busy, submit })
}
