/*
 * Drives the certification form and its finish screen as mounted components against a mocked
 * service and a fake platform. `beforeEach` rebuilds the platform, the record of submitted bodies
 * and the upload reply, so a test may swap `uploadReply` without affecting the next one. The mock
 * refuses the first submission of each test and accepts later ones, which is why a test that needs
 * a success submits twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import Certification from './index.vue'
import Finish from './finish.vue'

const server = useServiceMock()
const stack = useTestNavigation('/pages/my/my')
const ON_FORM = ['pages/my/my', 'person/authentication/index']
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
let platform: FakePlatform
let certified: unknown[]
let uploadReply: (name: string) => Promise<Response>

beforeEach(() => {
  platform = createFakePlatform({ kind: 'app' })
  installPlatform(platform)
  certified = []
  uploadReply = async (name) => HttpResponse.text(JSON.stringify({ code: 0, msg: '', data: `https://files.test/u/${name}` }))
  server.use(
    http.get(`${BASE}/admin-api/system/user/profile/get`, () => envelope({ nickname: '张伟' })),
    http.get('https://files.test/tmp/:name', ({ params }) => new HttpResponse(new Blob([String(params.name)], { type: 'image/png' }))),
    http.post(`${BASE}/app-api/infra/file/upload`, async ({ request }) => {
      // The temporary file's content is its own name, so the uploaded text tells which choice it
      // was: picking `first` uploads the text "first" and the stored URL ends in u/first.
      const file = (await request.formData()).get('file') as File
      return uploadReply(await file.text())
    }),
    http.post(`${BASE}/app-api/base/enterprise/authEnterprise`, async ({ request }) => {
      certified.push(await request.json())
      // The body is pushed before the length is read, so the first submission sees 1 and is
      // refused; from the second on the answer is a success.
      return certified.length === 1 ? envelope(null, 1005038030, '企业名称不能为空') : envelope(true)
    }),
  )
})

// a submit's timer must not open the finish screen in the next test
const mounted: { unmount(): void }[] = []
// `splice(0)` empties the list as it hands out the wrappers, so none is unmounted again after a
// later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

const picked = (name: string) => ({ name: `${name}.png`, type: 'image/png', size: 3, path: `https://files.test/tmp/${name}` })

async function open() {
  await navigateTo('person/authentication/index')
  const screen = mountScreen(Certification, { route: 'person/authentication/index' })
  await screen.open({})
  const w = screen.wrapper
  mounted.push(w)
  return {
    w,
    // Sets the file the fake chooser answers with, then taps. It does not wait for the upload, so
    // a test decides whether to flush first or to start a second upload meanwhile.
    choose: async (name: string) => {
      platform.fake.answers.file = picked(name)
      await w.get('[data-testid="cert-licence"]').trigger('click')
    },
    submit: async () => {
      await w.get('[data-testid="cert-submit"]').trigger('click')
      await flush()
    },
  }
}

describe('company certification', () => {
  it('sends an empty form unchanged with the contact named; the refusal shows and the form stays to be filled', async () => {
    const s = await open()
    // The name comes from the profile read on load, so `open` must have let that reply arrive
    // before this check.
    expect((s.w.get('[data-testid="cert-contact"]').element as HTMLInputElement).value).toBe('张伟')
    await s.submit()
    expect(certified).toEqual([
      {
        businessLicense: '',
        companyName: '',
        unifiedSocialCreditCode: '',
        contactsName: '张伟',
        phone: '',
        email: '',
        exclusiveSalesName: '',
      },
    ])
    expect(useMsgToastStore().customShowModal).toMatchObject({ msgVisible: true, msgContent: '企业名称不能为空' })
    expect(stack.routes()).toEqual(ON_FORM)
  })

  it('uploads the licence copy at once; a second one replaces it; a failed upload says so and keeps the first', async () => {
    const s = await open()
    await s.choose('first')
    await flush()
    await s.choose('second')
    await flush()
    // A reply that is not JSON yields no URL; the screen then shows the toast and returns before
    // it touches the licence already stored.
    uploadReply = async () => HttpResponse.text('not json')
    await s.choose('broken')
    await flush()
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '上传失败', icon: 'none' })
    expect(platform.fake.loadingShown).toBe(false)
    expect(s.w.get('[data-testid="cert-licence"] img').attributes('src')).toBe('https://files.test/u/second')
  })

  it('two uploads finishing out of order keep the file chosen last', async () => {
    uploadReply = async (name) => {
      // Only `slow` is held back, by 40 ms, so the reply for `fast` arrives first and the older
      // one after it. The 60 ms wait below outlasts both.
      if (name === 'slow') await delay(40)
      return HttpResponse.text(JSON.stringify({ code: 0, msg: '', data: `https://files.test/u/${name}` }))
    }
    const s = await open()
    await s.choose('slow')
    await s.choose('fast')
    await delay(60)
    await flush()
    // This submission takes the mock's refusal, which frees the form for the one that is checked.
    await s.submit()
    await s.w.get('[data-testid="cert-company"]').setValue('青岛海润国际贸易有限公司')
    await s.submit()
    expect(certified.at(-1)).toMatchObject({ businessLicense: 'https://files.test/u/fast', companyName: '青岛海润国际贸易有限公司' })
  })

  it('after "提交成功" the finish screen opens 300 ms later, once however often tapped; "回首页" goes home', async () => {
    const s = await open()
    await s.submit()
    // The first of these two taps starts the accepted request; the second finds `submitting` still
    // set, as it stays until the finish screen opens.
    await s.w.get('[data-testid="cert-submit"]').trigger('click')
    await s.w.get('[data-testid="cert-submit"]').trigger('click')
    await vi.waitFor(() => expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' }))
    expect(stack.routes()).toEqual(ON_FORM)
    // Half of the 300 ms delay, so the form must still be on top; the further 250 ms bring the
    // total to about 400, past the delay.
    await delay(150)
    expect(stack.routes()).toEqual(ON_FORM)
    await delay(250)
    expect(stack.routes()).toEqual([...ON_FORM, 'person/authentication/finish'])
    // One refused body and one accepted: the extra tap sent nothing.
    expect(certified).toHaveLength(2)

    const finish = mountScreen(Finish, { route: 'person/authentication/finish' })
    await finish.wrapper.get('[data-testid="finish-home"]').trigger('click')
    expect(stack.routes()).toEqual(['pages/index/index'])
  })
})
