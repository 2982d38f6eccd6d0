import { usePlatform } from '@/platform'
import type { Platform } from '@/platform'
import { saveVisit } from '@/api/system'
import type { VisitRecord } from '@/api/system'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'

/** "10" mini program, "20" web, "31" Android app, "32" iOS app; anything else counts as "10". */
export function platformCode(platform: Pick<Platform, 'kind' | 'os'> = usePlatform()): string {
  if (platform.kind === 'web') return '20'
  if (platform.kind === 'app') {
    if (platform.os === 'android') return '31'
    if (platform.os === 'ios') return '32'
  }
  return '10'
}

let watchedPlatform: Platform | undefined
let stopWatch: (() => void) | undefined

/**
 * Keeps `netWork` of the member store in step with the device, through one listener for the
 * whole application. Safe to call again; a newly installed platform replaces the old listener.
 */
export function startNetworkWatch(): void {
  const platform = usePlatform()
  if (watchedPlatform === platform) return
  stopWatch?.()
  watchedPlatform = platform
  // The persisted flag may be stale from the last session.
  useMemberStore().netWork = platform.network.isConnected()
  stopWatch = platform.network.onChange((connected) => {
    useMemberStore().netWork = connected
  })
}

export type TriggerKind = 'entryStr' | 'leaveStr'

export interface VisitTracker {
  /** On show, with the routes of the page stack as it is now (this screen last). */
  onShow(stackRoutes: string[]): void
  onReady(): void
  /** On hide and on unload, with the screen's title text. */
  onLeave(title: string): void
  readonly trigger: TriggerKind | undefined
}

/** One per screen instance; the page stack calls its hooks. */
export function createVisitTracker(): VisitTracker {
  let stack: string[] = []
  let trigger: TriggerKind | undefined
  let showTime = 0

  return {
    get trigger() {
      return trigger
    },
    onShow(stackRoutes) {
      showTime = Date.now()
      stack = [...stackRoutes]
      trigger = 'entryStr'
      if (useMemberStore().userInfo?.id) usePlatform().storage.set('entryTime', showTime)
      startNetworkWatch()
    },
    onReady() {
      usePlatform().storage.set('pageLoadTime', Date.now() - showTime)
    },
    onLeave(title) {
      // A page closed before its screen ever showed (one opened ahead of it) was never visited, and the
      // message modal may be saying why it closed.
      if (trigger === undefined) return
      // Hide followed by unload leaves once: one visit per show.
      const shown = trigger === 'entryStr'
      trigger = 'leaveStr'
      const member = useMemberStore()
      const info = member.userInfo
      if (shown && info?.id) {
        const now = Date.now()
        const stored = usePlatform().storage.get('entryTime')
        const entryTime = typeof stored === 'number' ? stored : now
        const record: VisitRecord = {
          source: platformCode(),
          userId: info.id,
          userName: info.nickname || info.username || '',
          entryTime,
          exitTime: now,
          nowTime: now,
          stayTime: now - entryTime,
          pageRoute: (stack[stack.length - 1] ?? '').replace(/^\/+/, ''),
          pageName: title,
          ip: info.ip ?? '',
        }
        // Not awaited; a failed save has already been shown by the service client.
        saveVisit(record).catch(() => {})
      }
      useMsgToastStore().setMsgCustomShowModal({ msgVisible: false })
    },
  }
}
