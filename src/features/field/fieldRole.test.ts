/*
 * Checks how the field service's replies become a role, against a mocked HTTP service, and how
 * unread notices are counted from a mark kept in device storage. The role cases separate an
 * answer, which includes a refusal, from a failure that settles nothing.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { BASE, useServiceMock } from '@/testing/service'
import { askFieldRole, markMessagesSeen, unreadCount } from './fieldRole'

const server = useServiceMock()
const WORKER_API = `${BASE}/app-api/member/worker/getLoginWorkerDetailInfo`
const envelope = (code: number, data: unknown = null) => HttpResponse.json({ code, msg: '不行', data })

describe('who the member is in the field service', () => {
  // A business code such as 1011000001 is an answer and gives 'none'; 0, 400 and 401 are excluded
  // from that rule.
  it.each([
    ['an applicator', () => envelope(0, { type: '贴膜师' }), 'applicator'],
    ['an agent', () => envelope(0, { type: '经纪人' }), 'agent'],
    ['a worker of another role', () => envelope(0, { type: '渠道商' }), 'worker'],
    ['no details at all', () => envelope(0, null), 'none'],
    ['a refusal: no worker', () => envelope(1011000001), 'none'],
  ])('%s', async (_case, reply, role) => {
    server.use(http.get(WORKER_API, reply))
    await expect(askFieldRole()).resolves.toBe(role)
    // Being no field worker is an ordinary result, so no message modal may appear.
    expect(useMsgToastStore().customShowModal.msgVisible).toBeFalsy()
  })

  it.each([
    ['a failing service', () => new HttpResponse('down', { status: 502 })],
    ['an expired login', () => envelope(401)],
    ['a network error', () => HttpResponse.error()],
  ])('%s tells nothing: the ask fails and is asked again later', async (_case, reply) => {
    server.use(http.get(WORKER_API, reply))
    // Resolving to 'none' here would pass an outage off as a member without a role.
    await expect(askFieldRole()).rejects.toBeDefined()
  })
})

describe('unread notices', () => {
  const at = (...times: number[]) => times.map((createTime, id) => ({ id, createTime }))

  it('counts the notices newer than the newest one the list has shown', () => {
    expect(unreadCount(at(1, 2, 3), 0)).toBe(3)
    expect(unreadCount(at(1, 2, 3, 4), 2)).toBe(2)
  })

  it('keeps the newest mark (an empty list lowers nothing), and the next login forgets it', () => {
    const seen = () => usePlatform().storage.get('workMessagesSeen')
    markMessagesSeen(at(1, 2))
    // The stored mark takes part in the maximum, so an empty list leaves it at 2.
    markMessagesSeen([])
    expect(seen()).toBe(2)
    useMemberStore().startSession({ accessToken: 'next' })
    expect(seen()).toBeUndefined()
  })
})
