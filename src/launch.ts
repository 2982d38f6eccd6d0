import { usePlatform } from '@/platform'
import { redirectTo } from '@/navigation'
import { getClientIp, getProfile } from '@/api/system'
import { useMemberStore } from '@/stores/member'
import type { MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'

/** Profile, then address, one after the other; rejects with the first failure and stores nothing then. */
async function loadMemberRecord(): Promise<void> {
  const member = useMemberStore()
  const profile = await getProfile()
  const address = await getClientIp()
  const data: Record<string, unknown> = isRecord(profile.data) ? profile.data : {}
  const authInfo = data.userAuthInfo
  const enterprise = isRecord(authInfo) && isRecord(authInfo.enterpriseResp) ? authInfo.enterpriseResp : {}
  const record: MemberRecord = { ...enterprise, ...data, ip: address.data }
  member.setUserInfo(record)
}

/**
 * Reloads the member record into the `member` store. Resolves true when it was stored; on a
 * failure the previous record stays (the service client has shown its message where it shows one).
 */
export async function refreshMemberRecord(): Promise<boolean> {
  try {
    await loadMemberRecord()
    return true
  } catch {
    return false
  }
}

function storedToken(): string | undefined {
  const token = usePlatform().storage.get('user_token')
  return typeof token === 'string' && token ? token : undefined
}

/** At launch only: an expired login found by the profile call ends the session. */
async function refreshAtLaunch(): Promise<void> {
  try {
    await loadMemberRecord()
  } catch (failure) {
    if (!isRecord(failure) || failure.code !== 401) return
    const platform = usePlatform()
    const member = useMemberStore()
    if (platform.kind === 'mp-weixin') platform.storage.clear()
    else void redirectTo('/login/login')
    member.clearProfile()
    member.clearUserInfo()
    platform.storage.remove('user_token')
  }
}

/** Runs once at process start, after the stores exist: checks the session and reloads the member record. */
export async function launch(): Promise<void> {
  const platform = usePlatform()
  platform.storage.set('entryTime', Date.now())

  if (platform.kind === 'mp-weixin') {
    // The mini program stays on its entry page; screens ask for a login when they need one.
    const sessionValid = await platform.wechat.checkSession().catch(() => false)
    if (sessionValid && storedToken()) await refreshAtLaunch()
    else platform.storage.remove('user_token')
    return
  }

  if (!storedToken()) {
    platform.storage.remove('user_token')
    await redirectTo('/login/login')
    return
  }
  await refreshAtLaunch()
}
