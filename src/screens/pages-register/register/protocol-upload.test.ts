/*
 * Mounts the agreement upload screen against a mocked service and checks which requests go out,
 * what the form shows and which dialogs open. Before each test the replies are reset to a run that
 * succeeds; a test swaps stored, found or signReply before the request it concerns. The enterprise
 * handlers note what they received in sent under a short key, and the open helper returns the taps
 * and readings the tests share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { confirmDialog } from '@/components/confirmDialog.testing'
import PortSelect from '@/components/portSelect.vue'
import UploadFile from '@/components/upload-file.vue'
import { navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import type { MemberRecord } from '@/types/member'
import ProtocolUpload from './protocol-upload.vue'

const API = `${BASE}/app-api/base`
const server = useServiceMock()
const stack = useTestNavigation('/pages/my/my')
/**
 * A refusal travels in the body's code while the HTTP status stays 200; code 0 is the success
 * case.
 */
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
const NINGBO = { id: 2, portNameZh: '宁波', portNameEn: 'NINGBO' }
const STORED = {
  id: 1,
  companyName: '宁波远航进出口有限公司',
  portId: 2,
  portInfo: NINGBO,
  nonMainlandEnterprise: false,
  businessLicense: 'https://files.test/licence-1.svg',
  email: 'lina@yuanhang.example.com',
}
/**
 * A key is missing until the first request of its kind, so undefined means that nothing was sent.
 */
let sent: Record<string, unknown[]>
/**
 * The handlers call these three at request time, so a test can reassign them after the handlers
 * are installed.
 */
let stored: () => Response
let found: () => Response
let signReply: () => Response

beforeEach(() => {
  sent = {}
  stored = () => envelope(STORED)
  // Differs from the name in STORED on purpose of comparison: an assertion can tell whether a
  // request carried the found record's name or the form's.
  found = () => envelope({ companyName: '记录中的名称' })
  signReply = () => envelope(true)
  const keep = (path: string, value: unknown) => (sent[path] ??= []).push(value)
  // The comma expressions note the request first and then yield the reply, so refused requests are
  // counted as well.
  server.use(
    http.get(`${BASE}/app-api/base/port/get-like`, () => envelope([NINGBO])),
    http.get(`${API}/enterpriseAuth/getAuthEnterprise`, () => (keep('stored', null), stored())),
    http.get(
      `${API}/enterpriseAuth/getEnterprise`,
      ({ request }) => (keep('find', Object.fromEntries(new URL(request.url).searchParams)), found()),
    ),
    http.post(`${API}/enterpriseAuth/singEnterprise`, async ({ request }) => (keep('sign', await request.json()), signReply())),
    http.post(`${API}/enterprise/joinEnterprise`, async ({ request }) => (keep('join', await request.json()), envelope(true))),
  )
})
afterEach(() => {
  // The screens are attached to the body, and dialogs left there would be found by the next test's
  // document queries.
  document.body.innerHTML = ''
})

async function open(record: MemberRecord | undefined, client = '') {
  // The record must be in the store before the mount because the screen reads it once at setup.
  // Without a record the store is left untouched.
  if (record) useMemberStore().setUserInfo(record)
  // Puts the screen's route on the stack. Without it the stack would hold only pages/my/my from
  // the start, and the check that a success leads back there would prove nothing.
  await navigateTo({ route: 'pages-register/register/protocol-upload', query: client ? { client } : {} })
  const screen = mountScreen(ProtocolUpload, { route: 'pages-register/register/protocol-upload', attachTo: document.body })
  await screen.open(client ? { client } : {})
  const w = screen.wrapper
  return {
    w,
    has: (id: string) => w.find(`[data-testid="${id}"]`).exists(),
    company: () => w.get<HTMLInputElement>('[data-testid="company-name"]').element,
    pickPort: async () => {
      w.findComponent(PortSelect).vm.$emit('change', NINGBO)
      await flush()
    },
    agreement: async () => {
      // The agreement is the last upload on the screen. Counting from the end works in both modes,
      // since customer mode has no licence upload before it.
      w.findAllComponents(UploadFile)
        .at(-1)!
        .vm.$emit('fileChange', [{ name: 'agreement.pdf', url: 'https://files.test/a.pdf' }])
      await flush()
    },
    apply: async () => {
      await w.get('[data-testid="apply"]').trigger('click')
      await flush()
    },
  }
}

/**
 * Closed dialogs stay in the document with display none, so they are filtered out. The text runs
 * title, message and buttons together, as in "申请成功" + "企业会员申请成功" + "确定".
 */
const shownDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.textContent)

/**
 * Membership 4 is one of the levels for which the stored data is not read, so the company in the
 * customer tests can come only from the member record.
 */
const SIGNED_UP = { membership: 4, realName: '刘洋', mobile: '13800000005' }
const ENTERPRISE = { userAuthInfo: { enterpriseResp: { companyName: '深圳启航供应链管理有限公司', id: 3 } } }

describe('the agreement upload', () => {
  it.each([
    ['a regular member', { membership: 1 }, false],
    ['an enterprise member', { membership: 4 }, false],
    ['a certified member', { membership: 2 }, true],
    ['a level-3 certified member', { membership: 3 }, true],
    ['no member record', undefined, true],
  ])('%s gets the stored application data read: %s', async (_case, record, reads) => {
    const s = await open(record)
    expect(sent.stored ?? []).toHaveLength(reads ? 1 : 0)
    expect(s.company().value).toBe(reads ? '宁波远航进出口有限公司' : '')
  })

  it('fills a certified member in from the stored data: company, port label, the licence picture and its file', async () => {
    const s = await open({ membership: 2, realName: '李娜', mobile: '13800000002' })
    expect(s.w.get('[data-testid="port-row"]').text()).toBe('宁波(NINGBO)')
    expect(s.w.get('[data-testid="licence-image"]').attributes('src')).toBe(STORED.businessLicense)
    // The one row is the licence file rebuilt from its stored address; no agreement has been
    // uploaded yet.
    expect(s.w.findAll('[data-testid="upload-row"]')).toHaveLength(1)
    await s.agreement()
    await s.apply()
    // The name sent is the one the company search found, not the stored one on the form, while
    // port, email and region come from the stored data.
    expect(sent.sign).toEqual([
      expect.objectContaining({
        singType: 'customer',
        realName: '李娜',
        mobile: '13800000002',
        companyName: '记录中的名称',
        portId: 2,
        a1: '宁波(NINGBO)',
        nonMainlandEnterprise: false,
        agreement: 'https://files.test/a.pdf',
        email: 'lina@yuanhang.example.com',
      }),
    ])
    expect(shownDialogs()).toEqual(['申请成功企业会员申请成功确定'])
    confirmDialog.tap('确定')
    expect(stack.routes()).toEqual(['pages/my/my'])
  })

  it('a failed read of the stored data leaves the form as the member record built it', async () => {
    stored = () => envelope(null, 500, '系统异常')
    const s = await open({ membership: 2, realName: '李娜' })
    expect(useMsgToastStore().customShowModal.msgContent).toBe('系统异常')
    expect(s.company().value).toBe('')
    await s.apply()
    // No agreement was uploaded either, yet only the port refusal shows: the port is checked
    // before the agreement question is asked.
    expect(shownDialogs()).toEqual(['认证失败港口不能为空确定'])
  })

  it('without an agreement it asks whether to go on: 取消 sends nothing, 确定 applies without one', async () => {
    const s = await open({ membership: 2 })
    await s.apply()
    expect(shownDialogs()).toEqual(['未上传协议是否继续？取消确定'])
    confirmDialog.tap('取消')
    await flush()
    // The question comes before the company search, so declining stops both requests.
    expect([sent.find, sent.sign]).toEqual([undefined, undefined])
    await s.apply()
    confirmDialog.tap('确定')
    await flush()
    expect(sent.sign).toHaveLength(1)
    // An agreement left undefined drops out of the JSON body altogether.
    expect(sent.sign[0]).not.toHaveProperty('agreement')
  })

  it('customer mode asks only for the port and the agreement, with the company from the member record', async () => {
    const s = await open({ ...SIGNED_UP, ...ENTERPRISE }, 'true')
    expect(sent.stored).toBeUndefined()
    expect([s.has('licence-upload'), s.has('non-mainland')]).toEqual([false, false])
    expect([s.company().value, s.company().readOnly]).toEqual(['深圳启航供应链管理有限公司', true])
    await s.pickPort()
    await s.agreement()
    await s.apply()
    // the region is left to the service's record
    expect(sent.find).toEqual([{ searchName: '深圳启航供应链管理有限公司' }])
    // Three sources meet here: the name from the search, id 3 from the member's enterprise and
    // port 2 from the pick.
    expect(sent.sign[0]).toMatchObject({ companyName: '记录中的名称', id: 3, portId: 2 })
  })

  it.each([
    ['a member record without enterprise data', SIGNED_UP],
    ['an enterprise record that is null', { ...SIGNED_UP, userAuthInfo: { enterpriseResp: null } }],
  ])('customer mode with %s opens and refuses an unknown company with "企业名称有误"', async (_case, record) => {
    // A search answered with null means that the service does not know the company.
    found = () => envelope(null)
    // The other customer test passes "true"; any text that is not empty turns the mode on.
    const s = await open(record, 'client')
    await s.pickPort()
    await s.agreement()
    await s.apply()
    expect(shownDialogs()).toEqual(['认证失败企业名称有误确定'])
  })

  it('a signed customer opens the join dialog alone; the join carries the corrected name and sign', async () => {
    // With this code the refusal leads to the join dialog instead of a failure message.
    signReply = () => envelope(null, 1005038031, '该企业已是签约客商')
    const s = await open({ membership: 2, realName: '李娜', mobile: '13800000002' })
    await s.agreement()
    await s.apply()
    expect(useMsgToastStore().customShowModal.msgVisible).toBe(false)
    const name = document.querySelector<HTMLInputElement>('[data-testid="join-real-name"]')!
    expect(name.value).toBe('李娜')
    name.value = '李娜娜'
    // Setting value from a script fires no event, so the input event is what tells the screen of
    // the correction.
    name.dispatchEvent(new Event('input'))
    confirmDialog.tap('确定')
    await flush()
    // The company name here is the form's own, although the application before it carried the name
    // from the search.
    expect(sent.join).toEqual([
      {
        phone: '13800000002',
        contactsName: '李娜娜',
        email: 'lina@yuanhang.example.com',
        companyName: '宁波远航进出口有限公司',
        sign: true,
      },
    ])
    expect(useMsgToastStore().customShowModal.msgContent).toBe('加入企业成功')
    expect(stack.routes()).toEqual(['pages/index/index'])
  })
})
