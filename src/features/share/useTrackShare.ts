import { computed, reactive, ref } from 'vue'
import { createTrackShare, getMyTrackShares, stopTrackShare } from '@/api/share'
import { config } from '@/config'
import { buildUrl } from '@/navigation/query'
import { usePlatform } from '@/platform'
import { readReminder } from '@/features/tracking/freeTimeClocks'
import type { StepState } from '@/features/tracking/steps'
import { useMsgToastStore } from '@/stores'
import { t } from '@/texts'
import type { ShareValidDays, TrackShareLink } from '@/types/share'
import type { ContainerTraceDetail } from '@/types/tracking'
import { paintAndOffer } from './offerPicture'
import { trackPosterBoard } from './trackPoster'
import { trackView } from './trackView'

export interface ShareSubject {
  billNo: string
  containerNo: string
  record: ContainerTraceDetail | undefined
  steps: StepState[]
  /** as the container's free-time clock counts it, where it does */
  lastFreeDay?: string
}

/** The address of a link, for pasting anywhere: the shared page on the client's own address. */
export function sharePath(token: string): string {
  return buildUrl('pages/share/track', { token })
}

export function shareUrl(appUrl: string, token: string): string {
  return `${appUrl.replace(/\/+$/, '')}${sharePath(token)}`
}

/**
 * 分享追踪: the sheet's choices (with the last free day or not, 7 or 30 days), the link they make, and the three ways
 * to pass it on; 停止分享 ends every link of the container. One action at a time.
 */
export function useTrackShare(subject: () => ShareSubject) {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()
  const shown = ref(false)
  const includeFreeTime = ref(false)
  const validDays = ref<ShareValidDays>(7)
  const active = ref<TrackShareLink[]>([])
  const busy = ref(false)

  const ids = () => ({ billNo: subject().billNo, containerNo: subject().containerNo })
  const toast = (title: string, icon: 'success' | 'none' = 'none') => platform.ui.toast({ title, icon, duration: 2000 })
  const tip = (msgContent: string) => msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })

  async function open(): Promise<void> {
    shown.value = true
    try {
      active.value = (await getMyTrackShares(ids())).data ?? []
    } catch {
      // the sheet works without them; 停止分享 shows once a link is made
    }
  }

  /** The link of the choices made, made once: the service hands back the same link for the same choice. */
  async function link(): Promise<TrackShareLink> {
    // the days the member agreed with the carrier live on this phone; the service counts the shared day with them
    const agreed = readReminder(subject().billNo).agreed
    const made = (await createTrackShare({ ...ids(), includeFreeTime: includeFreeTime.value, validDays: validDays.value, agreed })).data
    if (!active.value.some((l) => l.token === made.token)) active.value = [made, ...active.value]
    return made
  }

  /** Runs one action; a tap while one runs is ignored, a failure has spoken through the service client. */
  async function run(action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } catch (error) {
      console.log('at src/features/share/useTrackShare.ts:71', error)
    } finally {
      busy.value = false
    }
  }

  const copyLink = () =>
    run(async () => {
      const { token } = await link()
      try {
        await platform.setClipboard(shareUrl(config.appUrl, token))
        toast('链接已复制', 'success')
      } catch {
        toast('复制失败')
      }
    })

  const shareToFriend = () =>
    run(async () => {
      const { token } = await link()
      try {
        await platform.wechat.shareAppMessage({ title: `货物跟踪 ${subject().billNo}`, path: sharePath(token) })
        shown.value = false
      } catch {
        tip('当前环境不支持分享给好友，可复制链接发送')
      }
    })

  const makePicture = () =>
    run(async () => {
      const { token } = await link()
      const { record, steps, lastFreeDay } = subject()
      const view = trackView({ ...ids(), ...record }, steps, includeFreeTime.value ? lastFreeDay : undefined)
      const board = trackPosterBoard(view, shareUrl(config.appUrl, token), Date.now())
      try {
        await paintAndOffer(board, `货物跟踪-${subject().billNo}.jpg`)
      } catch {
        toast('图片生成失败，请重试')
      }
    })

  const stopSharing = () =>
    run(async () => {
      await stopTrackShare(ids())
      active.value = []
      toast('已停止分享', 'success')
    })

  return reactive({
    shown,
    open,
    close: () => (shown.value = false),
    includeFreeTime,
    validDays,
    busy,
    sharing: computed(() => active.value.length > 0),
    copyLink,
    shareToFriend,
    makePicture,
    stopSharing,
  })
}
