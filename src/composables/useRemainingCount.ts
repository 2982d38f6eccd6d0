import { computed, ref } from 'vue'
import { getRemainQueryTimes, type QueryKind } from '@/api/system'
import { isEnterprise } from '@/domain/membership'
import { useMemberStore } from '@/stores/member'
import { t } from '@/texts'
import { createNewestGate } from '@/utils/newest'

/** The count of a member whose queries of that kind are not limited. */
export const UNLIMITED = -1

/** A count from the service: a number (or its digits); an absent one counts as 0. */
export function countFrom(data: unknown): number {
  const n = typeof data === 'string' && data.trim() !== '' ? Number(data) : data
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** "今日剩余3次"; nothing for a guest, an unlimited count, or one not known yet. */
export function countLine(hasMember: boolean, count: number | undefined): string {
  if (!hasMember || count === undefined || count === UNLIMITED) return ''
  return `${t('rest_today')}${count}${t('time_number')}`
}

/** The refusal of a count known to be used up; an unknown count (a failed read) refuses nothing. */
export function countRefusal(count: number | undefined, membership: unknown): string | undefined {
  if (count !== 0) return undefined
  return isEnterprise(membership) ? t('time_over') : t('time_over_to')
}

/**
 * The queries left today of the kind a screen's current tab uses (the home search and the tracking
 * tab). `kind` answers undefined on a tab that counts nothing; `initial` is the count before the first
 * reply (undefined: not known, which shows no line and refuses nothing).
 */
export function useRemainingCount(kind: () => QueryKind | undefined, initial?: number) {
  const member = useMemberStore()
  const count = ref<number | undefined>(initial)
  const replies = createNewestGate()

  async function refresh(): Promise<void> {
    const current = kind()
    if (current === undefined) return
    // a reply for a tab left meanwhile is not this tab's count
    const isNewest = replies.issue()
    try {
      const { data } = await getRemainQueryTimes(current)
      if (isNewest()) count.value = countFrom(data)
    } catch {
      // the count stays as it was
    }
  }

  return {
    count,
    text: computed(() => (kind() === undefined ? '' : countLine(Boolean(member.userInfo), count.value))),
    refresh,
    /** The kind changed: a count still on its way, and the one shown, belong to the other kind. */
    forget(): void {
      replies.drop()
      count.value = initial
    },
    /** Why a query is refused before it is sent: none left today. */
    refusal: () => countRefusal(count.value, member.userInfo?.membership),
  }
}
