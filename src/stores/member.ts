import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { usePlatform } from '@/platform'
import type { LoginProfile, MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'

export const MEMBER_STORAGE_KEY = 'member'
/** What the device keeps of one member outside this store; a new login starts without the last member's. */
export const MEMBER_DEVICE_KEYS = ['workerInfo'] as const

export interface MemberState {
  profile?: LoginProfile
  userInfo?: MemberRecord
  netWork: boolean
}

/** The persisted session (also accepted as JSON text); anything unreadable starts a guest session and is overwritten at the next write. */
function readPersisted(): MemberState {
  let saved: unknown = usePlatform().storage.get(MEMBER_STORAGE_KEY)
  if (typeof saved === 'string') {
    try {
      saved = JSON.parse(saved)
    } catch {
      saved = undefined
    }
  }
  if (!isRecord(saved)) return { netWork: true }
  return {
    profile: isRecord(saved.profile) ? (saved.profile as LoginProfile) : undefined,
    userInfo: isRecord(saved.userInfo) ? (saved.userInfo as MemberRecord) : undefined,
    netWork: typeof saved.netWork === 'boolean' ? saved.netWork : true,
  }
}

export const useMemberStore = defineStore('member', () => {
  const saved = readPersisted()
  const profile = ref<LoginProfile | undefined>(saved.profile)
  const userInfo = ref<MemberRecord | undefined>(saved.userInfo)
  // Written directly by the visit tracker; every other field changes through the actions.
  const netWork = ref(saved.netWork)

  function setProfile(next: LoginProfile) {
    for (const key of MEMBER_DEVICE_KEYS) usePlatform().storage.remove(key)
    profile.value = next
  }
  function setUserInfo(record: MemberRecord) {
    userInfo.value = record
  }
  function clearProfile() {
    profile.value = undefined
  }
  function clearUserInfo() {
    userInfo.value = undefined
  }

  // Synchronous, so a restart right after any change finds it.
  watch(
    [profile, userInfo, netWork],
    () => {
      const state: MemberState = { profile: profile.value, userInfo: userInfo.value, netWork: netWork.value }
      usePlatform().storage.set(MEMBER_STORAGE_KEY, state)
    },
    { deep: true, flush: 'sync' },
  )

  return { profile, userInfo, netWork, setProfile, setUserInfo, clearProfile, clearUserInfo }
})
