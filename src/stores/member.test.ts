import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useMemberStore } from './member'

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})

const saved = () => JSON.parse(platform.fake.stored.get('member') ?? 'null')

describe('member store', () => {
  it('restores the whole session from the member entry on first use', () => {
    const session = { profile: { accessToken: 't', openid: 'o' }, userInfo: { id: 3, nickname: 'N' }, netWork: false }
    platform.fake.stored.set('member', JSON.stringify(session))
    const member = useMemberStore()
    expect({ profile: member.profile, userInfo: member.userInfo, netWork: member.netWork }).toEqual(session)
  })

  it('writes the whole state after every change, including clearing and netWork', () => {
    const member = useMemberStore()
    member.setProfile({ accessToken: 't' })
    member.setUserInfo({ id: 1 })
    expect(saved()).toEqual({ profile: { accessToken: 't' }, userInfo: { id: 1 }, netWork: true })
    member.netWork = false
    expect(saved().netWork).toBe(false)
    member.clearProfile()
    member.clearUserInfo()
    expect(saved()).toEqual({ netWork: false })
  })

  it("a new login forgets the last member's worker card", () => {
    platform.fake.stored.set('workerInfo', JSON.stringify({ name: '上一位师傅' }))
    useMemberStore().setProfile({ accessToken: 't' })
    expect(platform.fake.stored.has('workerInfo')).toBe(false)
  })

  it.each(['{"profile":', '"text"', '[1,2]', 'null', '42', '{"profile":"x","userInfo":[1]}'])(
    'an unreadable entry %s starts a guest session and is replaced at the next write',
    (raw) => {
      platform.fake.stored.set('member', raw)
      const member = useMemberStore()
      expect([member.profile, member.userInfo, member.netWork]).toEqual([undefined, undefined, true])
      member.setUserInfo({ id: 2 })
      expect(saved()).toEqual({ userInfo: { id: 2 }, netWork: true })
    },
  )
})
