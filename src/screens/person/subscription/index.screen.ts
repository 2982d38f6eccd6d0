/*
 * Fetches the member's subscriptions for the selected type, keeps the running ones and offers a
 * cancel for each. The type filter and the list depend on each other: the filter is given the
 * list's refresh, and fetch reads the filter's selected value. A successful cancel reloads the
 * list from the service instead of removing the row locally.
 */
import { computed, reactive, ref } from 'vue'
import { getDictByType, type DictEntry } from '@/api/system'
import { cancelRouteSubscription, getRouteSubscriptionPage } from '@/api/tracking'
import { usePagedList } from '@/composables/usePagedList'
import { listOf, useBusyIds } from '@/features/tracking/subscriptionLists'
import { useTypeFilter } from '@/features/tracking/typeFilter'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { t } from '@/texts/shared'
import type { RouteSubscription } from '@/types/tracking'
import { digitsId } from '@/utils/routeRecord'
import { SUBSCRIPTION_PAGE_SIZE, activeOnly, subscriptionRow } from './index.logic'

/** The member's running route subscriptions, by type, each with its cancel button. */
export function useMySubscriptionsScreen() {
  const platform = usePlatform()
  const containerTypes = ref<DictEntry[]>([])
  const list = usePagedList<RouteSubscription>({
    paged: false,
    pageSize: SUBSCRIPTION_PAGE_SIZE,
    fetch: async ({ pageNo, pageSize }) => {
      // filter is declared further down, so fetch must not run before setup has passed that line.
      const { data } = await getRouteSubscriptionPage({ pageNo, pageSize, type: filter.selected.value })
      return { list: activeOnly(listOf<RouteSubscription>(data)) }
    },
  })
  const filter = useTypeFilter(list.refresh)
  const busy = useBusyIds()

  async function cancel(id: number): Promise<void> {
    const path = digitsId(id)
    if (!path) return
    // A falsy result skips both the toast and the reload, so the row stays as it was.
    if (await busy.run(id, () => cancelRouteSubscription(path))) {
      platform.ui.toast({ title: t('success_cancel'), icon: 'none' })
      await list.refresh()
    }
  }

  onLoad(() => {
    filter.start()
    // Not awaited: rows are computed, so the container labels fill in when the dictionary arrives,
    // and a failed load leaves the dictionary as it was.
    void getDictByType('container_type')
      .then(({ data }) => (containerTypes.value = Array.isArray(data) ? data : []))
      .catch(() => undefined)
    void list.refresh()
  })

  return reactive({
    hidden: filter.hidden,
    types: filter.types,
    selected: filter.selected,
    selectType: filter.select,
    rows: computed(() => list.rows.value.map((row) => subscriptionRow(row, containerTypes.value))),
    status: list.status,
    retry: list.refresh,
    cancel,
    isCancelling: busy.has,
  })
}
