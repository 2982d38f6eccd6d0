/*
 * Runs the member tab against a mocked service and a fake platform, from the first draw to the
 * requests, dialogs and navigation behind its taps. A test registers the replies with serve(),
 * adds its own over them, then lets open() install the platform, fill the member store and mount
 * the screen. Taps go through the drawn rows and the confirm dialog, and flush() lets lazy code
 * and replies settle before the stores, the route stack or the fake's records are read. The
 * request log and the platform are shared variables, so serve() and open() have to come first in a
 * test that reads them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { confirmDialog } from '@/components/confirmDialog.testing'
import { topPage } from '@/navigation/stack'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore, useMsgToastStore, useWxloginStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import { WORK_ORDER_API } from '@/api/workOrder'
import type { MemberRecord } from '@/types/member'
import My from './my.vue'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of relying on a top-level binding.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const server = useServiceMock()
// The member tab is the screen on top, as when the tab bar shows it.
const { routes } = useTestNavigation('/pages/my/my')
/**
 * The stack with nothing opened above the tab. It is compared as a whole with routes(), so an
 * additional screen fails the test as much as a wrong one.
 */
const MY = ['pages/my/my']
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * A refusal travels as HTTP 200 with a non-zero code in the body, so it exercises the reading of
 * the envelope. A broken connection is HttpResponse.error() instead.
 */
const fail = (msg: string) => HttpResponse.json({ code: 500, msg, data: null })
/**
 * The phone field mixes a name, a space and dashes with the digits on purpose: the dialling test
 * expects 13900000042 out of it.
 */
const ENTERPRISE: MemberRecord = {
  id: 1004,
  nickname: '王强',
  membership: 4,
  customerStatus: true,
  supplierStatus: true,
  authEnterpriseName: '上海舟达国际物流有限公司',
  exclusiveCustomerServiceNamePhone: '孙丽 139-0000-0042',
}
/**
 * Names of the requests answered through note(), in order of arrival. A handler that a test puts
 * over one of those records nothing here.
 */
let calls: string[]

/**
 * Registers the default replies and starts a new log. Overrides belong after this call, because
 * msw tries the most recently added handler first.
 */
function serve(profile: MemberRecord = ENTERPRISE) {
  calls = []
  // The comma expression logs the name before the reply is built. The reply is a function because
  // a response body can be read once, so each request needs a new one.
  const note = (name: string, reply: () => Response | Promise<Response>) => async () => (calls.push(name), reply())
  server.use(
    http.get(`${BASE}/app-api/trade/order/customer-confirm-info`, () => ok(null)),
    http.get(
      `${BASE}/app-api/system/user/profile/get`,
      note('profile', () => ok(profile)),
    ),
    http.get(`${BASE}/app-api/system/behavior/ip`, () => ok('127.0.0.1')),
    // no field worker, unless a test says otherwise
    http.get(`${BASE}/app-api/member/worker/getLoginWorkerDetailInfo`, () =>
      HttpResponse.json({ code: 1011000001, msg: '您还不是服务人员，无法使用该功能', data: null }),
    ),
    http.post(
      `${BASE}/admin-api/system/auth/logout`,
      note('logout', () => ok(true)),
    ),
    http.put(
      `${BASE}/app-api/system/user/profile/cancel-account`,
      note('cancel', () => ok(true)),
    ),
  )
}

let platform: FakePlatform
// Screens are attached to the body and dialog texts are looked up in it, so leftovers of one test
// could satisfy the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Passing null as the record mounts the screen for a guest, without a session. Otherwise the
 * session and the record are both in the store before the mount, so the first draw is already a
 * member's.
 */
async function open({
  kind = 'web',
  os = 'unknown',
  record = ENTERPRISE,
  permission = 'granted',
}: { kind?: PlatformKind; os?: FakePlatform['os']; record?: MemberRecord | null; permission?: 'granted' | 'denied' } = {}) {
  // This has to precede the mount: the screen asks for the platform and its status bar height
  // while it sets up.
  platform = createFakePlatform({ kind, os, answers: { permission } })
  installPlatform(platform)
  const member = useMemberStore()
  if (record) {
    member.startSession({ accessToken: 'token-a' })
    member.setUserInfo(record)
  }
  const screen = mountScreen(My, { route: 'pages/my/my', attachTo: document.body })
  await screen.open()
  // The label must match the whole row text. A label that is not drawn gives undefined despite the
  // assertion, and the tap on it then throws.
  const row = (label: string) => screen.wrapper.findAll('[data-testid="my-row"]').find((r) => r.text() === label)!
  return { ...screen, member, row, modal: () => useMsgToastStore().customShowModal }
}

describe('a signed-in member whose record is not read yet', () => {
  it('sees no guest view and no rows in the meantime, then their own card and rows', async () => {
    serve()
    // A promise executor runs at once, so the empty function has been replaced by the resolver
    // before the request can arrive.
    let answer = () => {}
    const answered = new Promise<void>((resolve) => (answer = resolve))
    server.use(http.get(`${BASE}/app-api/system/user/profile/get`, async () => (await answered, ok(ENTERPRISE))))
    // open() does not fit here, since it either stores a record or starts no session, and this
    // case needs a session without a record.
    installPlatform((platform = createFakePlatform()))
    useMemberStore().startSession({ accessToken: 'token-a' })
    const screen = mountScreen(My, { route: 'pages/my/my', attachTo: document.body })
    await screen.open()
    const { wrapper } = screen
    expect(wrapper.find('[data-testid="my-login"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="user-level"]').classes()).toContain('blank')
    // With the record missing, awaitingRecord is true, which yields the placeholder card and an
    // empty row list.
    expect(wrapper.findAll('[data-testid="my-row"]')).toHaveLength(0)

    answer()
    await flush()
    expect(wrapper.get('[data-testid="user-name"]').text()).toBe('王强')
    expect(wrapper.get('[data-testid="user-level"]').text()).toBe('企业会员')
    expect(wrapper.findAll('[data-testid="my-row"]').map((row) => row.text())).toContain('退出登录')
  })
})

describe('logout and deletion', () => {
  // the dialog's code and the requests behind it load apart from the screen; here they have loaded before the
  // first tap, as once the phone was idle
  beforeAll(() => Promise.all([import('@/components/ConfirmDialog.vue'), import('@/api/member')]))

  it('logs out after the confirmation and restarts at the login screen', async () => {
    serve()
    const { row, member } = await open()
    await row('退出登录').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('确定要退出登录吗？')
    confirmDialog.tap('确定')
    // The first tap sets the busy flag before anything is awaited, so the second returns early and
    // the log holds one logout rather than two.
    confirmDialog.tap('确定')
    await flush()
    expect(calls.filter((c) => c === 'logout')).toHaveLength(1)
    expect([member.profile, member.userInfo, member.hasSession()]).toEqual([undefined, undefined, false])
    // The login screen is the sole entry left, so there is no way back to the member's tab.
    expect(routes()).toEqual(['login/login'])
  })

  it('keeps the member signed in and the dialog open when logout fails', async () => {
    serve()
    // The refusal makes api.logout() throw, and signOut returns before it closes the dialog or
    // ends the local session.
    server.use(http.post(`${BASE}/admin-api/system/auth/logout`, () => fail('退出失败')))
    const { row, member, modal } = await open()
    await row('退出登录').trigger('click')
    await flush()
    confirmDialog.tap('确定')
    await flush()
    expect(modal().msgContent).toBe('退出失败')
    expect(member.userInfo?.id).toBe(1004)
    expect(confirmDialog.shown()).toBe(true)
    expect(routes()).toEqual(MY)
  })

  it('ends the session after a deletion even when the logout that follows fails', async () => {
    serve()
    // A network error rather than a refusal. deleteAccount swallows it, because the account was
    // already cancelled by the request before.
    server.use(http.post(`${BASE}/admin-api/system/auth/logout`, () => HttpResponse.error()))
    const { row, member } = await open()
    await row('删除账户').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('此操作将删除你的账户，请谨慎操作！是否删除？')
    confirmDialog.tap('确定')
    await flush()
    expect(calls).toContain('cancel')
    expect(member.profile).toBeUndefined()
    expect(routes()).toEqual(['login/login'])
  })

  it('redraws the mini program screen as a guest after logout, its storage emptied and the fee notice gone', async () => {
    serve()
    server.use(http.get(`${BASE}/app-api/trade/order/customer-confirm-info`, () => ok({ orderCount: 2, hoursStr: '24小时' })))
    const screen = await open({ kind: 'mp-weixin' })
    expect(screen.wrapper.find('[data-testid="u-message"]').exists()).toBe(true)
    // Written after open(), which creates the platform; it stands for data that must not outlive
    // the session.
    platform.storage.set('areaData', [1])
    await screen.row('退出登录').trigger('click')
    await flush()
    confirmDialog.tap('确定')
    await flush()
    expect(screen.member.userInfo).toBeUndefined()
    expect(platform.storage.get('areaData')).toBeUndefined()
    // In the mini program the tab stays on the stack and is reloaded once, where the web case
    // above ends at the login screen.
    expect([routes(), topPage()?.reloads]).toEqual([MY, 1])
    // The page host runs the screen again in place, as a guest's.
    await screen.open()
    expect(screen.wrapper.find('[data-testid="u-message"]').exists()).toBe(false)
    expect(screen.wrapper.get('[data-testid="user-level"]').text()).toBe('未登录')
  })

  it('never writes back a member whose profile answers after the logout', async () => {
    serve()
    server.use(
      http.get(`${BASE}/app-api/system/user/profile/get`, async () => {
        await delay(60)
        return ok(ENTERPRISE)
      }),
    )
    const { row, member, show } = await open()
    // Runs the show hook again, so that a profile read is still pending when the logout is
    // confirmed.
    show()
    await row('退出登录').trigger('click')
    await flush()
    confirmDialog.tap('确定')
    // The profile takes 60 ms, so after 120 ms the late reply has come in and had its chance to
    // restore the member. Asserting earlier would prove nothing.
    await new Promise((r) => setTimeout(r, 120))
    await flush()
    expect(member.userInfo).toBeUndefined()
  })
})

describe('entries', () => {
  it('opens the login prompt instead of a screen in the mini program without a login', async () => {
    serve()
    const { row, member } = await open({ kind: 'mp-weixin' })
    // The session ends after the mount and nothing is awaited before the tap, so the tap hits a
    // row that was drawn for a member.
    member.endSession()
    await row('我的资料').trigger('click')
    expect(useWxloginStore().customShowModal.visible).toBe(true)
    expect(routes()).toEqual(MY)
  })

  it('sends the enterprise banner to the home tab, on its freight tab', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="my-banner"]').text()).toContain('供客同频 即刻定舱')
    await wrapper.get('[data-testid="my-banner"]').trigger('click')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('offers a guest "登录", which opens the login screen', async () => {
    serve()
    const { wrapper } = await open({ record: null })
    expect(wrapper.get('[data-testid="user-level"]').text()).toBe('未登录')
    await wrapper.get('[data-testid="my-login"]').trigger('click')
    expect(routes()).toEqual([...MY, 'login/login'])
    // The show hook returns early without a session, before it reads the profile.
    expect(calls).not.toContain('profile')
  })
})

describe('exclusive customer service', () => {
  // loaded once the phone was idle, as before a tap
  beforeAll(() => import('@/stores/permission'))

  // Opens the service dialog from the pill and confirms it. The first flush lets the lazily loaded
  // dialog mount, the second lets the permission answer and the call run.
  async function callFromPill(options: Parameters<typeof open>[0]) {
    serve()
    const screen = await open(options)
    await screen.wrapper.get('[data-testid="service-pill"]').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('是否联系客服')
    confirmDialog.tap('确定')
    await flush()
    return screen
  }

  it('asks for the phone permission on Android, then dials the phone characters only', async () => {
    await callFromPill({ kind: 'app', os: 'android' })
    // The screen asks for the short name CALL_PHONE, while the platform receives the full Android
    // one.
    expect(platform.fake.permissionRequests).toEqual([['android.permission.CALL_PHONE']])
    expect(platform.fake.phoneCalls).toEqual(['13900000042'])
  })

  it('does not dial when the permission is refused', async () => {
    await callFromPill({ kind: 'app', os: 'android', permission: 'denied' })
    expect(platform.fake.phoneCalls).toEqual([])
  })

  it('says "拨打电话失败！" when the call cannot be placed', async () => {
    serve()
    const screen = await open()
    // Has to follow open(), which would otherwise put a new fake in its place. With the default os
    // no permission is asked, so the tap goes straight to this rejection.
    platform.makePhoneCall = () => Promise.reject(new Error('no phone'))
    await screen.wrapper.get('[data-testid="service-pill"]').trigger('click')
    await flush()
    confirmDialog.tap('确定')
    await flush()
    expect(screen.modal()).toMatchObject({ msgTitle: '提示', msgContent: '拨打电话失败！' })
  })
})

describe('the groups below the menu', () => {
  // the field service's questions load as the screen shows, the mall's way in once the phone was idle
  beforeAll(() => Promise.all([import('@/features/field/fieldRole'), import('@/features/money/mallEntry')]))

  const WORKER_API = `${BASE}/app-api/member/worker/getLoginWorkerDetailInfo`
  const MESSAGES_API = `${BASE}${WORK_ORDER_API}/getMessages`
  const APPLICATOR: MemberRecord = { id: 1006, nickname: '陈师傅', membership: 1 }
  // Texts come in document order, so comparing the lists also checks the order of the entries.
  const entries = (screen: Awaited<ReturnType<typeof open>>, group: string) =>
    screen.wrapper.findAll(`[data-group="${group}"] [data-testid="my-entry"]`).map((row) => row.text())

  // Call it after serve(), whose default refuses the worker question at the same address. The
  // counter sits in an object so that the caller sees later increments.
  function serveField(worker: () => Response) {
    const asked = { worker: 0 }
    server.use(
      http.get(WORKER_API, () => (asked.worker++, worker())),
      http.get(MESSAGES_API, () =>
        ok({ list: [9001, 9002, 9003].map((id, i) => ({ id, createTime: 1_700_000_000_000 + i * 1000, title: '新工单' })) }),
      ),
    )
    return asked
  }

  it('an applicator gets the workbench with the unread notices, the role asked once a session', async () => {
    serve(APPLICATOR)
    const asked = serveField(() => ok({ type: '贴膜师', name: '陈师傅' }))
    const screen = await open({ record: APPLICATOR })
    await flush()
    expect(entries(screen, 'workbench')).toEqual(['我的工单', '消息3条未读', '佣金', '提现'])
    screen.hide()
    screen.show()
    await flush()
    // Hiding and showing runs the show hook a second time, yet the count stays at 1 because the
    // store keeps the answered role for the session.
    expect(asked.worker).toBe(1)
    expect(screen.modal().msgVisible).toBeFalsy()
  })

  it('a member the field service refuses has no workbench and hears nothing of it', async () => {
    serve(APPLICATOR)
    // No serveField() here, so the default refusal answers. It must cost the member the workbench
    // alone, without a message.
    const screen = await open({ record: APPLICATOR })
    await flush()
    expect(screen.wrapper.find('[data-group="workbench"]').exists()).toBe(false)
    expect(entries(screen, 'services')).toContain('积分商城')
    expect(screen.modal().msgVisible).toBeFalsy()
  })

  it('a guest sees no group and the field service is not asked', async () => {
    serve()
    const asked = serveField(() => ok({ type: '经纪人' }))
    const screen = await open({ record: null })
    await flush()
    expect(screen.wrapper.findAll('[data-testid="my-group"]')).toHaveLength(0)
    expect(asked.worker).toBe(0)
  })

  it('the mall entry offers the wares and opens the chosen one', async () => {
    serve()
    server.use(
      http.get(`${BASE}/app-api/product/ware-info/page`, () =>
        ok({
          list: [
            { id: 1, wareName: '保温杯', warePoints: 500 },
            { id: 2, wareName: '环保袋', warePoints: 200 },
          ],
          total: 2,
        }),
      ),
    )
    const screen = await open()
    // The fake picks index 1, the second ware, which is why the market opens with id 2. It is set
    // before the tap that raises the sheet.
    platform.fake.answers.actionSheet = 1
    await screen.wrapper.find('[data-entry="mall"]').trigger('click')
    await flush()
    expect(platform.fake.actionSheets.at(-1)).toEqual(['保温杯（500积分）', '环保袋（200积分）'])
    expect(topPage()).toMatchObject({ route: 'market/index', query: { id: '2' } })
  })
})
