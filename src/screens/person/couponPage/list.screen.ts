import { computed, reactive, ref } from 'vue'
import { getProfile } from '@/api/system'
import { getCouponPage, receiveCoupon } from '@/api/wallet'
import { usePastEndNotice } from '@/components/pastEnd'
import { usePagedList } from '@/composables/usePagedList'
import { isExpiredLogin } from '@/domain/service'
import { onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores'
import type { CouponRecord } from '@/types/money'
import { digitsId } from '@/utils/routeRecord'
import { COUPON_PAGE_SIZE, COUPON_TABS, couponCard, footerText } from './list.logic'

/** The member's coupons by state, page by page, and receiving an offered one. */
export function useCouponListScreen() {
  const platform = usePlatform()
  const member = useMemberStore()
  const tab = ref(0)
  const guest = ref(false)
  const receiving = ref<number>()
  let shown = false

  const list = usePagedList<CouponRecord>({
    pageSize: COUPON_PAGE_SIZE,
    fetch: async (page) => (await getCouponPage({ ...page, useType: tab.value })).data,
  })

  async function readGuest(): Promise<void> {
    try {
      await getProfile()
      guest.value = false
    } catch (reply) {
      if (isExpiredLogin(reply)) guest.value = true
    }
  }

  function changeTab(index: number): void {
    tab.value = index
    // a newer tab replaces the older request; its rows never land in this tab
    void list.refresh()
  }

  async function receive(id: number): Promise<void> {
    const key = digitsId(id)
    if (!key || receiving.value !== undefined) return
    receiving.value = id
    try {
      const { data } = await receiveCoupon(key)
      if (data) {
        platform.ui.toast({ title: '领取成功', icon: 'success' })
        await list.refresh()
      }
    } catch {
      // the modal has spoken; the rows stay
    } finally {
      receiving.value = undefined
    }
  }

  onShow(() => {
    if (!member.hasSession()) {
      guest.value = true
      return
    }
    void readGuest()
    // the first show loads page 1; back from another screen the next page of this tab follows
    if (!shown || list.status.value !== 'ready') void list.refresh()
    else void list.loadMore()
    shown = true
  })

  return reactive({
    tabs: COUPON_TABS,
    tab,
    changeTab,
    guest,
    status: list.status,
    refreshing: list.refreshing,
    loadingMore: list.loadingMore,
    loadError: list.loadError,
    finished: list.finished,
    refresh: () => list.refresh(),
    loadMore: () => list.loadMore(),
    retry: () => list.refresh(),
    cards: computed(() => list.rows.value.map(couponCard)),
    footer: computed(() => footerText(guest.value, list.finished.value)),
    receiving,
    receive,
    // scrolling on past the last coupon of a whole tab says there is no more
    pastEnd: usePastEndNotice(() => !guest.value && list.status.value === 'ready' && list.finished.value && !list.refreshing.value),
  })
}
