import type { FakePlatform } from '@/platform/fake'
import type { LoginProfile, MemberRecord } from '@/types/member'

/** Another tab of the browser signs in, writing the device's session the way the member store does. */
export function signInElsewhere(platform: FakePlatform, profile: LoginProfile, userInfo?: MemberRecord): void {
  platform.fake.otherTab.set('member', { profile, userInfo, netWork: true })
  platform.fake.otherTab.set('user_token', profile.accessToken)
}

/** Another tab of the browser logs out. */
export function signOutElsewhere(platform: FakePlatform): void {
  platform.fake.otherTab.set('member', { netWork: true })
  platform.fake.otherTab.remove('user_token')
}
