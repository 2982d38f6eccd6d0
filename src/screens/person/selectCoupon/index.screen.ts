/*
 * Loads the usable coupons in one unpaged call, keeps at most one as chosen, and passes it to the
 * recharge page as JSON text. The cards are computed from the list rows and the choice, so a tap
 * or a reload updates the ticks without changing the rows. A coupon handed in by the route is the
 * starting choice.
 */
import { computed, reactive, ref } from 'vue'
import { getUsableCoupons } from '@/api/wallet'
import { usePagedList } from '@/composables/usePagedList'
import { amountLabel } from '@/features/money/amounts'
import { callPageOperation, navigateBack } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { readRecord } from '@/navigation/records'
import type { CouponRecord } from '@/types/money'
import { formatDateTime } from '@/utils/format'

declare module '@/navigation/records' {
  interface RouteRecords {
    'person/selectCoupon/index': { couponItem: CouponRecord }
  }
}

/** The coupons usable on a top-up; at most one is chosen and handed back to the recharge screen. */
export function useSelectCouponScreen() {
  const list = usePagedList<CouponRecord>({
    paged: false,
    pageSize: -1,
    fetch: async () => ({ list: (await getUsableCoupons()).data ?? [] }),
  })
  const chosen = ref<CouponRecord>()

  function toggle(id: number): void {
    // Tapping the chosen card clears it: with 5 chosen, toggle(5) gives undefined and toggle(7)
    // takes row 7. An id not in the rows also clears the choice.
    chosen.value = chosen.value?.id === id ? undefined : list.rows.value.find((coupon) => coupon.id === id)
  }

  function confirm(): void {
    const couponInfo = chosen.value ? JSON.stringify(chosen.value) : ''
    navigateBack()
    callPageOperation('person/haibeiRecharge/index', 'init', { couponInfo })
  }

  onLoad((query) => {
    // Set before the rows are asked for; cards are ticked by id, so the route's record need not be
    // the list's own object.
    chosen.value = readRecord('person/selectCoupon/index', query, 'couponItem')
    void list.refresh()
  })

  return reactive({
    status: list.status,
    retry: () => list.refresh(),
    cards: computed(() =>
      list.rows.value.map((coupon) => ({
        id: coupon.id,
        amount: amountLabel(coupon.fullReductionAmount),
        threshold: amountLabel(coupon.fullReductionThreshold),
        name: coupon.couponName ?? '',
        until: formatDateTime(coupon.useEndTime),
        checked: coupon.id === chosen.value?.id,
      })),
    ),
    toggle,
    confirm,
  })
}
