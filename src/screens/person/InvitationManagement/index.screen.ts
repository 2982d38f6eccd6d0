import { computed, reactive, ref } from 'vue'
import { getInvitePage } from '@/api/member'
import { getProfileStrict } from '@/api/system'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePagedList } from '@/composables/usePagedList'
import { config } from '@/config'
import { companyNameOf } from '@/features/member/company'
import { DEFAULT_AVATAR } from '@/features/member/pictures'
import { onLoad, onShareAppMessage } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { usePosterPainter, type PaintedPoster } from '@/platform/poster'
import { useMsgToastStore } from '@/stores'
import { t } from '@/texts'
import type { MemberRecord } from '@/types/member'
import type { InviteeRecord } from '@/types/memberCentre'
import { isRecord } from '@/types/service'
import { inviteeRows, ownCodeOf, posterBoard, SHARE_TITLE, shareLink, sharePath } from './index.logic'

/** The poster painter starts a moment after the preview is up, as the part it paints into opens. */
export const PAINT_DELAY_MS = 500

/**
 * The invitations: the own code and the people who registered with it, and the ways to invite more: the share
 * card, a painted poster, the link. Nothing is asked or shared with a code the profile has not given.
 */
export function useInvitationScreen() {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()
  const timers = usePageTimers()
  const painter = usePosterPainter()

  const profileStatus = ref<'loading' | 'ready' | 'failed'>('loading')
  const member = ref<MemberRecord>({} as MemberRecord)
  const ownCode = ref('')
  const sheetShown = ref(false)
  const posterShown = ref(false)
  const painterPresent = ref(false)
  const painted = ref<PaintedPoster>()
  const painting = ref(false)
  const sharing = ref(false)
  let paintRun: Promise<PaintedPoster | undefined> | undefined
  let exported: string | undefined

  const invitees = usePagedList<InviteeRecord>({
    // never asked without a code: an empty one could name someone else's invitees
    fetch: async ({ pageNo, pageSize }) =>
      ownCode.value ? (await getInvitePage({ pageNo, pageSize, inviteCode: ownCode.value })).data : { list: [] },
    pageSize: -1,
    paged: false,
  })
  const rows = computed(() => inviteeRows(invitees.rows.value))
  const listStatus = computed(() => (profileStatus.value === 'ready' ? invitees.status.value : profileStatus.value))
  // a count is told only once the list is known; a failure is not "0"
  const countText = computed(() => (listStatus.value === 'ready' || listStatus.value === 'empty' ? String(rows.value.length) : '--'))
  const preview = computed(() => ({
    avatar: (typeof member.value.avatar === 'string' && member.value.avatar) || DEFAULT_AVATAR,
    nickname: member.value.nickname ?? '',
    code: config.miniProgramCodeUrl,
  }))

  function toast(title: string, icon: 'success' | 'none'): void {
    platform.ui.toast({ title, icon, duration: 2000 })
  }

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  async function load(): Promise<void> {
    profileStatus.value = 'loading'
    try {
      const { data } = await getProfileStrict()
      member.value = isRecord(data) ? data : {}
      ownCode.value = ownCodeOf(data)
      profileStatus.value = 'ready'
    } catch {
      // the service client has spoken; the code stays empty and nothing is asked with it
      profileStatus.value = 'failed'
      return
    }
    await invitees.refresh()
  }

  /** Says so and answers false when there is no code to hand out yet. */
  function haveCode(): boolean {
    if (ownCode.value) return true
    toast(profileStatus.value === 'loading' ? '正在读取邀请码' : '暂无邀请码', 'none')
    return false
  }

  async function copy(text: string): Promise<void> {
    try {
      await platform.setClipboard(text)
      toast('复制成功', 'success')
    } catch {
      toast('复制失败', 'none')
    }
  }

  function copyCode(): void {
    if (haveCode()) void copy(ownCode.value)
  }

  function copyLink(): void {
    if (!haveCode()) return
    sheetShown.value = false
    void copy(shareLink(config.appUrl, ownCode.value))
  }

  const card = () => ({ title: SHARE_TITLE, path: sharePath(ownCode.value) })

  async function shareCard(): Promise<void> {
    if (!haveCode()) return
    sheetShown.value = false
    try {
      await platform.wechat.shareAppMessage(card())
    } catch {
      tip('当前环境不支持分享给好友，可复制链接发送')
    }
  }

  function paint(): Promise<PaintedPoster | undefined> {
    // painted once; a failed painting may be tried again by the next press
    paintRun ??= (async () => {
      painting.value = true
      try {
        const board = posterBoard(
          { avatar: member.value.avatar, nickname: member.value.nickname, company: companyNameOf(member.value) },
          config.miniProgramCodeUrl,
        )
        painted.value = await painter.paint(board)
        return painted.value
      } catch (error) {
        console.log('at src/screens/person/InvitationManagement/index.screen.ts:134', error)
        paintRun = undefined
        return undefined
      } finally {
        painting.value = false
      }
    })()
    return paintRun
  }

  function makePoster(): void {
    // the poster shows the member: without the profile it would be painted blank
    if (profileStatus.value !== 'ready') return
    posterShown.value = true
    painterPresent.value = true
    timers.setTimeout(() => void paint(), PAINT_DELAY_MS)
  }

  async function sharePoster(): Promise<void> {
    if (sharing.value) return
    sharing.value = true
    try {
      const poster = painted.value ?? (await paint())
      if (!poster) return tip('海报生成失败，请重试')
      try {
        exported ??= await poster.export()
      } catch {
        // an export that fails does nothing
        return
      }
      try {
        await platform.wechat.sharePicture(exported)
      } catch {
        // without WeChat's menu the picture is saved for the member to send
        await platform.files.openDocument(exported).catch(() => undefined)
      }
    } finally {
      sharing.value = false
    }
  }

  function closeSheet(): void {
    sheetShown.value = false
    posterShown.value = false
  }

  onLoad(() => {
    platform.wechat.showShareMenu()
    void load()
  })
  onShareAppMessage(() => (ownCode.value ? card() : { title: SHARE_TITLE, path: '/login/login' }))

  return reactive({
    countText,
    ownCode,
    profileReady: computed(() => profileStatus.value === 'ready'),
    copyCode,
    rows,
    listStatus,
    retry: () => (profileStatus.value === 'ready' ? invitees.refresh() : load()),
    sheetShown,
    openSheet: () => (sheetShown.value = true),
    closeSheet,
    posterShown,
    painterPresent,
    painted: computed(() => painted.value !== undefined),
    painting,
    sharing,
    preview,
    makePoster,
    shareCard,
    sharePoster,
    copyLink,
  })
}
