import { ref, watch } from 'vue'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores'
import { noticeChanges, type ChangeNotice, type ChangeScope, type Sighting } from './changes'

/** The signed-in member's id, from the record or the login reply. */
function memberIdOf(member: ReturnType<typeof useMemberStore>): number | string | undefined {
  const id = member.userInfo?.id ?? member.profile?.userId
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/**
 * The change notices of a list: each time it lists its orders or bills, what moved since this member last saw them
 * joins the banners, once; the member closes a banner when it has been read.
 */
export function useChangeBanners(scope: ChangeScope, sightings: () => Sighting[]) {
  const platform = usePlatform()
  const member = useMemberStore()
  const notices = ref<ChangeNotice[]>([])

  watch(sightings, (list) => {
    const id = memberIdOf(member)
    if (id === undefined || list.length === 0) return
    for (const notice of noticeChanges(platform.storage, id, scope, list)) {
      if (!notices.value.some((shown) => shown.id === notice.id)) notices.value.push(notice)
    }
  })

  return {
    notices,
    dismiss: (id: string) => (notices.value = notices.value.filter((notice) => notice.id !== id)),
  }
}
