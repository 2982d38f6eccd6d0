/*
 * Covers two screens of the registration flow: the SMS code screen with its countdown and login,
 * and the enterprise information screen with its company search, application, join dialog and
 * licence reading. Each test installs the replies it needs through answer, which notes what was
 * sent in bodies under the request's path. A fake mini program platform supplies the login code,
 * and the results are read from the stores, the navigation stack and the dialogs in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { confirmDialog } from '@/components/confirmDialog.testing'
import PortSelect from '@/components/portSelect.vue'
import UploadFile from '@/components/upload-file.vue'
import { watch } from 'vue'
import { nav } from '@/navigation/stack'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import type { MemberRecord } from '@/types/member'
import Register from './index.vue'
import Authentication from './authentication.vue'

// Vitest moves this call above the imports, so the modules loaded below get the replaced page
// table. The helper is imported inside the factory because the file's own imports are not ready
// when it runs.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const API = `${BASE}/app-api`
const server = useServiceMock()
/**
 * The stack starts on the registration screen for both groups, which is why an enterprise test
 * that navigates nowhere still expects that route.
 */
const { routes } = useTestNavigation('/pages-register/register/index')
const REGISTER = 'pages-register/register/index'
const ENTERPRISE_INFO = 'pages-register/register/authentication'
/**
 * Refusals differ from successes by the code in the body; the HTTP status is 200 for both.
 */
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
const modal = () => useMsgToastStore().customShowModal
/**
 * Keyed by the path given to answer(); a path is missing until its first request.
 */
let bodies: Record<string, unknown[]>
let platform: FakePlatform

beforeEach(() => {
  bodies = {}
  // This login code must turn up again as loginCode in the registration request.
  platform = createFakePlatform({ kind: 'mp-weixin', answers: { wxLoginCode: 'wx-code-1' } })
  installPlatform(platform)
})
// Screens of one test leave with it: a later test's open must not run their load again.
const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is unmounted twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // Done here and not at the end of the countdown test, so real timers return even when that test
  // fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Answers `path` under /app-api, keeping what was sent (the body, or the query of a GET). */
function answer(method: 'get' | 'post', path: string, reply: (sent: Record<string, unknown>) => Response | Promise<Response>) {
  server.use(
    http[method](`${API}/${path}`, async ({ request }) => {
      const sent =
        method === 'post' ? ((await request.json()) as Record<string, unknown>) : Object.fromEntries(new URL(request.url).searchParams)
      ;(bodies[path] ??= []).push(sent)
      // The request is noted before the reply is built, so delayed and refused requests count too.
      return reply(sent)
    }),
  )
}

/**
 * Waits after the click until pending work has settled. Tests that need a second tap during a
 * running request trigger the click directly instead.
 */
const tapIn = async (w: VueWrapper, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flush()
}

describe('registration', () => {
  async function open(query: Record<string, string> = { mobile: '13900000011', phoneCode: 'pc-1', invitationCode: 'ZDY1004' }) {
    const screen = mountScreen(Register, { route: 'pages-register/register/index' })
    await screen.open(query)
    return screen.wrapper
  }
  const codeLabel = (w: VueWrapper) => w.get('[data-testid="register-send-code"]').text()

  it('counts down from the load, sends nothing while counting, and offers a new code at 0', async () => {
    // setTimeout is left real, so that waits resting on it still finish. The faking has to come
    // before open() because the countdown starts in the screen's load.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    answer('post', 'system/wx-auth/getAppPhone', () => envelope(true))
    const w = await open()
    vi.advanceTimersByTime(1000)
    await flush()
    // One second after the load the label reads 119s, so the count runs from 120.
    expect(codeLabel(w)).toBe('119s')
    await tapIn(w, 'register-send-code')
    // The tap during the countdown returned before any request was made.
    expect(bodies['system/wx-auth/getAppPhone']).toBeUndefined()
    // Together with the first second this makes 1,000 + 119,000 = 120,000 ms, the whole countdown.
    vi.advanceTimersByTime(119_000)
    await flush()
    expect(codeLabel(w)).toBe('获取验证码')
    await tapIn(w, 'register-send-code')
    expect(bodies['system/wx-auth/getAppPhone']).toEqual([{ phoneCode: 'pc-1' }])
    expect(modal()).toMatchObject({ msgTitle: '提示', msgContent: '发送成功' })
    // The new countdown has begun, but the label changes only with its first tick, one second
    // later.
    expect(codeLabel(w)).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeLabel(w)).toBe('119s')
  })

  it.each([
    ['without its query values', {}, '', '请输入手机号码'],
    ['without a code', { mobile: '13900000011' }, '', '请输入验证码'],
  ])('opened %s it asks instead of sending', async (_case, query, code, message) => {
    const w = await open(query)
    await w.get('[data-testid="register-code"]').setValue(code)
    await tapIn(w, 'register-submit')
    // Without a number both taps ask for it. With a number but no code, the countdown from the
    // load is still running, so this tap does nothing and the message from the submit stays.
    await tapIn(w, 'register-send-code')
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: '提示', msgContent: message })
    expect(Object.keys(bodies)).toEqual([])
    expect(routes()).toEqual([REGISTER])
  })

  it('registers with the login code, keeps the session and reloads the record before the enterprise screen opens', async () => {
    answer('post', 'system/wx-auth/wx-mini-phone-code-login', () => envelope({ accessToken: 'tk-new', newUser: true }))
    answer('get', 'system/user/profile/get', () => envelope({ id: 2001, membership: 1, realName: '新会员', mobile: '13900000011' }))
    answer('get', 'system/behavior/ip', () => envelope('10.0.0.1'))
    // what the enterprise screen will copy when it opens
    let recordWhenOpened: MemberRecord | undefined
    // The sync flush runs the callback at the very moment the stack grows. The default flush would
    // run later and could see a record that arrived after the screen had opened.
    const stop = watch(
      () => nav.stack.length,
      () => (recordWhenOpened = useMemberStore().userInfo),
      { flush: 'sync' },
    )
    const w = await open()
    await w.get('[data-testid="register-code"]').setValue('123456')
    await tapIn(w, 'register-submit')
    expect(bodies['system/wx-auth/wx-mini-phone-code-login']).toEqual([
      { mobile: '13900000011', code: '123456', loginCode: 'wx-code-1', state: 'default', invitationCode: 'ZDY1004' },
    ])
    // Created outside a component, this watcher ends only when it is stopped by hand.
    stop()
    expect(useMemberStore().profile).toMatchObject({ accessToken: 'tk-new' })
    expect(useMemberStore().findToken().token).toBe('tk-new')
    expect(routes()).toEqual([REGISTER, ENTERPRISE_INFO])
    // This would fail if the screen navigated without waiting for the record to be reloaded.
    expect(recordWhenOpened).toMatchObject({ realName: '新会员', mobile: '13900000011' })
  })

  it('a reply without a token stores nothing and still opens the enterprise screen', async () => {
    // There is no accessToken in the reply, so the session start and the record reload are both
    // skipped, and no profile reply has to be prepared.
    answer('post', 'system/wx-auth/wx-mini-phone-code-login', () => envelope({ userId: 1 }))
    const w = await open({ mobile: '13900000011' })
    await w.get('[data-testid="register-code"]').setValue('123456')
    await tapIn(w, 'register-submit')
    expect([useMemberStore().profile, useMemberStore().hasSession()]).toEqual([undefined, false])
    expect(routes()).toEqual([REGISTER, ENTERPRISE_INFO])
  })

  it('a code of letters is sent once however often tapped; the refusal shows and the code stays', async () => {
    // The 30 ms delay keeps the first request open while the second tap arrives.
    answer('post', 'system/wx-auth/wx-mini-phone-code-login', async () => (await delay(30), envelope(null, 1002014003, '验证码不正确')))
    const w = await open()
    await w.get('[data-testid="register-code"]').setValue('abcdef')
    await w.get('[data-testid="register-submit"]').trigger('click')
    // The registering flag is set before the first await of register(), so this tap is turned away
    // by the guard even though nothing was awaited for the reply.
    await w.get('[data-testid="register-submit"]').trigger('click')
    // The reply takes real time, so the expectation is retried until the refusal has arrived.
    await vi.waitFor(() => expect(modal().msgContent).toBe('验证码不正确'))
    expect(bodies['system/wx-auth/wx-mini-phone-code-login']).toHaveLength(1)
    expect((w.get('[data-testid="register-code"]').element as HTMLInputElement).value).toBe('abcdef')
    expect(routes()).toEqual([REGISTER])
  })
})

describe('enterprise information', () => {
  const MEMBER: MemberRecord = { id: 2001, membership: 1, realName: '张伟', mobile: '13800000001' }
  const NINGBO = { id: 2, portNameZh: '宁波', portNameEn: 'NINGBO', portCode: 'CNNGB', countryCode: 'CN' }

  async function open(record: MemberRecord = MEMBER) {
    answer('get', 'base/port/get-like', () => envelope([NINGBO]))
    // The screen copies the member from the store when it opens, so the record has to be there
    // first.
    useMemberStore().setUserInfo(record)
    const screen = mountScreen(Authentication, { route: 'pages-register/register/authentication', attachTo: document.body })
    await screen.open({})
    const w = screen.wrapper
    mounted.push(w)
    // Looked up once, after opening; index 0 is the business licence. A test that switches the
    // proof kind has to look the uploads up again.
    const uploads = w.findAllComponents(UploadFile)
    return {
      w,
      typeName: (name: string) => w.get('[data-testid="company-name"]').setValue(name),
      pickPort: async () => {
        w.findComponent(PortSelect).vm.$emit('change', NINGBO)
        await flush()
      },
      licence: async (url?: string) => {
        // Called without an address it emits an empty list, which stands for removing the licence.
        uploads[0].vm.$emit('fileChange', url ? [{ name: 'licence.png', url }] : [])
        await flush()
      },
      apply: () => tapIn(w, 'apply'),
      companyName: () => (w.get('[data-testid="company-name"]').element as HTMLInputElement).value,
    }
  }

  // Closed dialogs remain in the document but hidden, so only those on display are read, each as
  // one run of title, message and buttons.
  const dialogText = () =>
    [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.textContent)

  // The columns are the company name, whether a port is picked, whether the company is outside the
  // mainland, the service's record, the dialog text expected and the number of applications sent.
  it.each([
    ['without a port', '青岛海润国际贸易有限公司', false, false, null, '申请认证失败港口不能为空确定', 0],
    ['for a mainland company the service does not know', '不存在的公司', true, false, null, '申请认证失败企业名称有误确定', 0],
    ['for an unknown company outside the mainland', 'Harbour & "Sons" Ltd', true, true, null, '申请成功认证会员申请成功确定', 1],
    [
      'for a known company',
      '青岛海润国际贸易有限公司',
      true,
      false,
      { unifiedSocialCreditCode: '9137' },
      '申请成功认证会员申请成功确定',
      1,
    ],
  ])('applying %s', async (_case, name, port, nonMainland, record, shown, applied) => {
    answer('get', 'base/enterpriseAuth/getEnterprise', () => envelope(record))
    answer('post', 'base/enterpriseAuth/authenticate', () => envelope(true))
    const s = await open()
    await s.typeName(name)
    if (port) await s.pickPort()
    // Marking the company as outside the mainland is what lets a name unknown to the service
    // through; the same null record is refused without it.
    if (nonMainland) await tapIn(s.w, 'non-mainland')
    await s.apply()
    expect(dialogText()).toEqual([shown])
    expect(bodies['base/enterpriseAuth/authenticate'] ?? []).toHaveLength(applied)
    // The port is checked first, so a missing one stops the run before the company search.
    if (!port) expect(bodies['base/enterpriseAuth/getEnterprise']).toBeUndefined()
    if (applied) {
      // Spreading a null record adds nothing to the expectation. For the known company it adds
      // unifiedSocialCreditCode, which shows that the found record is merged into the application.
      expect(bodies['base/enterpriseAuth/authenticate'][0]).toMatchObject({
        dataSource: '1',
        realName: '张伟',
        mobile: '13800000001',
        companyName: name,
        a1: '宁波(NINGBO)',
        portId: 2,
        nonMainlandEnterprise: nonMainland,
        ...record,
      })
      confirmDialog.tap('确定')
      // Confirming the success leaves the registration: its route is no longer on the stack.
      expect(routes()).toEqual(['pages/my/my'])
    }
    // what was typed stays after a refusal
    expect(s.companyName()).toBe(name)
  })

  // The first case makes the request itself fail, the second is a refusal inside a normal reply.
  it.each([
    ['a lost connection', () => HttpResponse.error(), '网络错误或者请求被终止'],
    ['an expired login', () => envelope(null, 401, '账号未登录'), 'token已失效，请重新登录！'],
  ])('a company search ending in %s says so and is not "企业名称有误"', async (_case, reply, message) => {
    answer('get', 'base/enterpriseAuth/getEnterprise', reply)
    const s = await open()
    await s.typeName('青岛海润国际贸易有限公司')
    await s.pickPort()
    await s.apply()
    expect(modal()).toMatchObject({ msgVisible: true, msgContent: message })
    // A failed search must stay distinct from a search that found nothing: the service's message
    // shows, and the screen's own failure dialog does not open.
    expect(dialogText()).toEqual([])
  })

  it('a signed customer gets the join dialog and no other message; the join names the member from his record', async () => {
    answer('get', 'base/enterpriseAuth/getEnterprise', () => envelope({ companyName: '上海舟达国际物流有限公司' }))
    // This code makes the screen offer to join the company instead of reporting a failure.
    answer('post', 'base/enterpriseAuth/authenticate', () => envelope(null, 1005038031, '该企业已是签约客商'))
    answer('post', 'base/enterprise/joinEnterprise', () => envelope(true))
    const s = await open()
    await s.typeName('上海舟达国际物流有限公司')
    await s.pickPort()
    await s.apply()
    // The refusal's text must not pop up behind the join dialog.
    expect(modal().msgVisible).toBe(false)
    const dialog = document.querySelector<HTMLElement>('[data-testid="join-dialog"]')!
    // A name on record cannot be edited here, whereas the agreement upload takes a corrected one.
    expect(dialog.querySelector<HTMLInputElement>('[data-testid="join-real-name"]')!.readOnly).toBe(true)
    const email = dialog.querySelector<HTMLInputElement>('[data-testid="join-email"]')!
    email.value = 'zw@example.com'
    // The assignment alone fires no event; the screen learns of the address through this one.
    email.dispatchEvent(new Event('input'))
    confirmDialog.tap('确定')
    await flush()
    // The whole body is compared, so this also proves that no sign field is sent, unlike the join
    // from the agreement upload.
    expect(bodies['base/enterprise/joinEnterprise']).toEqual([
      { phone: '13800000001', contactsName: '张伟', email: 'zw@example.com', companyName: '上海舟达国际物流有限公司' },
    ])
    expect(modal()).toMatchObject({ msgTitle: '提示', msgContent: '加入企业成功' })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a member without a name on record types it in the join dialog, and it is sent', async () => {
    answer('get', 'base/enterpriseAuth/getEnterprise', () => envelope({ companyName: '上海舟达国际物流有限公司' }))
    // The message is empty here, so the join dialog must depend on the code and not on the text.
    answer('post', 'base/enterpriseAuth/authenticate', () => envelope(null, 1005038031, ''))
    answer('post', 'base/enterprise/joinEnterprise', () => envelope(true))
    // An empty name on record is what makes the field editable.
    const s = await open({ ...MEMBER, realName: '' })
    await s.typeName('上海舟达国际物流有限公司')
    await s.pickPort()
    await s.apply()
    const name = document.querySelector<HTMLInputElement>('[data-testid="join-real-name"]')!
    expect(name.readOnly).toBe(false)
    // The spaces around the name are there to be trimmed: the join must carry "赵六".
    name.value = ' 赵六 '
    name.dispatchEvent(new Event('input'))
    confirmDialog.tap('确定')
    await flush()
    // The email was left blank and is missing from the body rather than sent as an empty string.
    expect(bodies['base/enterprise/joinEnterprise']).toEqual([
      { phone: '13800000001', contactsName: '赵六', companyName: '上海舟达国际物流有限公司' },
    ])
  })

  it('a failed join leaves the dialog open with what was typed', async () => {
    answer('get', 'base/enterpriseAuth/getEnterprise', () => envelope({ companyName: '上海舟达国际物流有限公司' }))
    answer('post', 'base/enterpriseAuth/authenticate', () => envelope(null, 1005038031, ''))
    // Unlike the signed customer's code, this refusal is shown as an ordinary request failure.
    answer('post', 'base/enterprise/joinEnterprise', () => envelope(null, 1005038002, '邮箱格式不正确'))
    const s = await open()
    await s.typeName('上海舟达国际物流有限公司')
    await s.pickPort()
    await s.apply()
    confirmDialog.tap('确定')
    await flush()
    expect(modal()).toMatchObject({ msgTitle: '请求失败', msgContent: '邮箱格式不正确' })
    // Still open after the refusal, so the member can correct the entry and try again.
    expect(confirmDialog.shown()).toBe(true)
    expect(routes()).toEqual([REGISTER])
  })

  it('taps on the button while the application runs send it once', async () => {
    // The delayed search keeps the first run busy while the second tap comes in.
    answer('get', 'base/enterpriseAuth/getEnterprise', async () => (await delay(30), envelope({ companyName: 'C' })))
    answer('post', 'base/enterpriseAuth/authenticate', () => envelope(true))
    const s = await open()
    await s.typeName('C')
    await s.pickPort()
    await s.w.get('[data-testid="apply"]').trigger('click')
    await s.w.get('[data-testid="apply"]').trigger('click')
    await vi.waitFor(() => expect(bodies['base/enterpriseAuth/authenticate']).toHaveLength(1))
    // A second run would begin with its own search, so some time is left after the first
    // application for one to show up.
    await delay(40)
    // Counted on the search because it is the first request of a run; a repeated run would be seen
    // here even if its application never went out.
    expect(bodies['base/enterpriseAuth/getEnterprise']).toHaveLength(1)
  })

  it('the newest licence names the company; a removed licence and a reading of nothing leave the typed name', async () => {
    // Replies by image address. The delays set the order of arrival: u/old.png answers 40 ms after
    // its upload and so comes in after u/new.png, which answers at once.
    const readings: Record<string, () => Promise<Response>> = {
      'u/old.png': async () => (await delay(40), envelope({ name: '旧执照公司', type: '有限责任公司' })),
      'u/new.png': async () => envelope({ name: '新执照公司', type: '股份有限公司' }),
      'u/late.png': async () => (await delay(30), envelope({ name: '已删除的执照' })),
      'u/blank.png': async () => envelope({ name: '' }),
    }
    answer('get', 'base/enterprise/identifyBusinessLicense', ({ imgUrl }) => readings[String(imgUrl)]())
    answer('get', 'base/enterpriseAuth/getEnterprise', () => envelope({}))
    answer('post', 'base/enterpriseAuth/authenticate', () => envelope(true))
    const s = await open()
    await s.typeName('键入的名称')
    // Not awaited, so that the next upload starts while this reading is still running.
    void s.licence('u/old.png')
    await s.licence('u/new.png')
    // 60 ms outlasts the 40 ms of the old reading, so its late reply has come in and been ignored
    // by the time the name is checked.
    await delay(60)
    await flush()
    expect(s.companyName()).toBe('新执照公司')

    void s.licence('u/late.png')
    // Removes the licence while its reading is still running, 30 ms before the reply.
    await s.licence()
    await s.typeName('又键入的名称')
    // Long enough for the removed licence's reply to arrive; it must not replace the name typed in
    // the meantime.
    await delay(50)
    // This reading succeeds but carries an empty name, which must not blank the field either.
    await s.licence('u/blank.png')
    expect(s.companyName()).toBe('又键入的名称')

    await s.pickPort()
    await s.apply()
    // The address is that of the last upload, while businessLicenseName is still the type read
    // from u/new.png: neither the removal nor the blank reading put another in its place.
    expect(bodies['base/enterpriseAuth/authenticate'][0]).toMatchObject({
      businessLicense: 'u/blank.png',
      businessLicenseName: '股份有限公司',
      companyName: '又键入的名称',
    })
  })

  it('the card kind keeps the licence; "跳过此项" goes to the member tab', async () => {
    // The reading is refused, yet the uploaded file itself is not rejected; only the service's
    // message shows.
    answer('get', 'base/enterprise/identifyBusinessLicense', () => envelope(null, 1005038010, '未能识别营业执照'))
    const s = await open()
    await s.licence('u/l.png')
    expect(modal().msgContent).toBe('未能识别营业执照')
    await tapIn(s.w, 'proof-2')
    // Looked up again after the switch of the proof kind; the second upload is the one for the
    // card.
    s.w.findAllComponents(UploadFile)[1].vm.$emit('fileChange', [{ url: 'u/card.png' }])
    await tapIn(s.w, 'proof-1')
    expect(s.w.get('[data-testid="proof-1"]').attributes('aria-selected')).toBe('true')
    await tapIn(s.w, 'skip')
    // Skipping needs neither a port nor a company name and replaces the registration route with
    // the member tab.
    expect(routes()).toEqual(['pages/my/my'])
  })
})
