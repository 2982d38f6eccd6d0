/*
 * Walks the password page from start to finish: send a code, fail on differing passwords, save,
 * and return. The mock records each request and answers after 20 ms, which leaves time for a
 * second tap while the first still runs. Comparing the whole sent list at the end shows that the
 * repeated taps and the refused form added no request.
 */
import { afterEach, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import UpdatePwd from './index.vue'

const server = useServiceMock()
const stack = useTestNavigation('/pages/my/my')
afterEach(() => {
  document.body.innerHTML = ''
})

it('sends one code and one change per tap while each runs, counts 60 s, and returns after the change', async () => {
  const sent: { path: string; body: unknown }[] = []
  const record =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      sent.push({ path, body: await request.json() })
      await delay(20)
      return HttpResponse.json({ code: 0, msg: '', data: true })
    }
  server.use(
    http.post(`${BASE}/app-api/system/auth/send-sms-code`, record('sms')),
    http.put(`${BASE}/app-api/system/user/profile/update-password`, record('password')),
  )
  // The store must be filled before mounting, because the screen copies the mobile number once
  // during setup.
  useMemberStore().setUserInfo({ id: 1002, mobile: '13800000002' })
  await navigateTo('person/updatePwd/index')
  const { wrapper, open } = mountScreen(UpdatePwd, { route: 'person/updatePwd/index' })
  await open()
  const byId = (id: string) => wrapper.get(`[data-testid="${id}"]`)
  expect((byId('pwd-mobile').element as HTMLInputElement).value).toBe('13800000002')

  await byId('pwd-send-code').trigger('click')
  await byId('pwd-send-code').trigger('click')
  await new Promise((r) => setTimeout(r, 50))
  await flush()
  // Still disabled after the answer has come, as the 60 s countdown is running.
  expect(byId('pwd-send-code').attributes('disabled')).toBeDefined()
  expect(useMsgToastStore().customShowModal.msgContent).toBe('发送成功')

  await byId('pwd-code').setValue('123456')
  await byId('pwd-new').setValue('Fresh@2024')
  // The trailing space alone must cause the refusal.
  await byId('pwd-confirm').setValue('Fresh@2024 ')
  await byId('pwd-save').trigger('click')
  expect(useMsgToastStore().customShowModal.msgContent).toBe('两次输入密码不一样')

  await byId('pwd-confirm').setValue('Fresh@2024')
  await byId('pwd-save').trigger('click')
  // Meets the saving lock while the first request is still in its delay.
  await byId('pwd-save').trigger('click')
  // 400 ms covers the 20 ms answer and the 300 ms wait before going back.
  await new Promise((r) => setTimeout(r, 400))
  await flush()
  expect(sent).toEqual([
    { path: 'sms', body: { mobile: '13800000002', scene: 3 } },
    { path: 'password', body: { mobile: '13800000002', smsCode: '123456', newPassword: 'Fresh@2024', confirmPassword: 'Fresh@2024' } },
  ])
  expect(stack.routes()).toEqual(['pages/my/my'])
})
