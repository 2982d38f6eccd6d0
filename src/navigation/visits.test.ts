/*
 * Drives visit trackers by hand through show, ready and leave on a fake platform with a stopped
 * clock, and checks the visit records that result. The platform's request function is wrapped so
 * that request bodies land in `sent` before they go on to the mocked endpoint. Trackers share the
 * stored entryTime, so the tests leave one screen before showing the next, the order in which the
 * page stack runs its hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import type { OsName, PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { BASE, useServiceMock } from '@/testing/service'
import { createVisitTracker, platformCode, startNetworkWatch } from './visits'

useServiceMock(http.post(`${BASE}/app-api/system/behavior/save`, () => HttpResponse.json({ code: 0, data: true })))
let platform: FakePlatform
let sent: unknown[]

afterEach(() => vi.useRealTimers())

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  // Kept before the property is replaced; calling platform.http.request inside the wrapper would
  // recurse.
  const request = platform.http.request
  sent = []
  platform.http.request = (req) => {
    sent.push(req.data)
    return request(req)
  }
  // Only Date is faked, so stay times are exact while real timers still run for the mocked
  // request.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_000)
})

const MEMBER = { id: 9, nickname: '', username: 'zhang', ip: '1.2.3.4' }

describe('visit tracker', () => {
  // No member is set, so neither the write in onShow nor the record in onLeave happens, and the
  // seeded 5 survives.
  it('sends nothing for a guest and leaves entryTime alone', () => {
    platform.storage.set('entryTime', 5)
    const a = createVisitTracker()
    a.onShow(['pages/index/index'])
    a.onLeave('首页')
    createVisitTracker().onShow(['pages/index/index', 'pages/index/orderList'])
    expect(sent).toEqual([])
    expect(platform.storage.get('entryTime')).toBe(5)
  })

  // A's show stores 1000 and its leave at 4000 reads it back, a stay of 3000. B's show then
  // overwrites the stored time with 4000, so B's leave at 10000 gives 6000.
  it('A to B sends one record for A; coming back sends one for B and none for A', () => {
    useMemberStore().setUserInfo(MEMBER)
    const a = createVisitTracker()
    const b = createVisitTracker()
    a.onShow(['/pages/index/index'])
    vi.setSystemTime(4_000)
    a.onLeave('首页')
    b.onShow(['/pages/index/index', '/pages/index/orderList'])
    expect(sent).toEqual([
      {
        source: '20',
        userId: 9,
        userName: 'zhang',
        entryTime: 1_000,
        exitTime: 4_000,
        nowTime: 4_000,
        stayTime: 3_000,
        pageRoute: 'pages/index/index',
        pageName: '首页',
        ip: '1.2.3.4',
      },
    ])
    vi.setSystemTime(10_000)
    b.onLeave('运价列表')
    b.onLeave('运价列表') // hide then unload of the same showing
    a.onShow(['/pages/index/index'])
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ pageRoute: 'pages/index/orderList', entryTime: 4_000, stayTime: 6_000 })
  })

  it('stores how long the screen took to become ready', () => {
    const a = createVisitTracker()
    a.onShow(['pages/index/index'])
    vi.setSystemTime(1_250)
    a.onReady()
    expect(platform.storage.get('pageLoadTime')).toBe(250)
  })

  it.each([
    ['closes the message modal when the screen is left', true],
    ['leaves the message modal and sends nothing when a page closes before its screen showed', false],
  ])('%s', (_, shown) => {
    // Without a show the trigger is still undefined, so onLeave returns before it builds a record
    // or touches the modal.
    useMemberStore().setUserInfo(MEMBER)
    const msgToast = useMsgToastStore()
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: '提示', msgContent: 'x' })
    const a = createVisitTracker()
    if (shown) a.onShow(['pages/index/index'])
    a.onLeave('首页')
    expect(msgToast.customShowModal.msgVisible).toBe(!shown)
    expect(sent).toHaveLength(shown ? 1 : 0)
  })

  it('keeps netWork in step with the device through one listener', () => {
    // Spied on before the watch starts, so its registration is counted; the second call, inside
    // onShow, finds the same platform and returns early.
    const onChange = vi.spyOn(platform.network, 'onChange')
    const member = useMemberStore()
    startNetworkWatch()
    createVisitTracker().onShow(['pages/index/index'])
    platform.fake.setConnected(false)
    expect(member.netWork).toBe(false)
    platform.fake.setConnected(true)
    expect(member.netWork).toBe(true)
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it.each<[PlatformKind, OsName, string]>([
    ['mp-weixin', 'android', '10'],
    ['web', 'ios', '20'],
    ['app', 'android', '31'],
    ['app', 'ios', '32'],
    ['app', 'windows', '10'],
  ])('platform %s on %s is sent as %s', (kind, os, code) => {
    expect(platformCode({ kind, os })).toBe(code)
  })
})
