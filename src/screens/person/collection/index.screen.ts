/*
 * Lists the favourites of the chosen type and removes them one at a time. The list's fetch reads
 * the type filter, and the filter is given the list's refresh, so each refers to the other. While
 * the filter reports `hidden`, no rows are shown even if the list holds some.
 */
import { computed, reactive } from 'vue'
import { deleteFavourite, getFavouritePage } from '@/api/tracking'
import { usePagedList } from '@/composables/usePagedList'
import { listOf, useBusyIds } from '@/features/tracking/subscriptionLists'
import { useTypeFilter } from '@/features/tracking/typeFilter'
import { onLoad } from '@/navigation/lifecycle'
import type { FavouriteOffer } from '@/types/tracking'
import { digitsId } from '@/utils/routeRecord'
import { FAVOURITE_PAGE_SIZE, favouriteRow } from './index.logic'

/** The member's favourite offers, by type; each can be removed. */
export function useFavouritesScreen() {
  const list = usePagedList<FavouriteOffer>({
    paged: false,
    pageSize: FAVOURITE_PAGE_SIZE,
    fetch: async ({ pageNo, pageSize }) => {
      // `filter` is declared further down, so no refresh may run before that declaration has been
      // reached.
      const { data } = await getFavouritePage({ pageNo, pageSize, status: 0, type: filter.selected.value })
      return { list: listOf<FavouriteOffer>(data) }
    },
  })
  const filter = useTypeFilter(list.refresh)
  const busy = useBusyIds()

  async function remove(id: number): Promise<void> {
    // An id that `digitsId` turns down sends no request, and the list is read again only when
    // `busy.run` gives a truthy result.
    const path = digitsId(id)
    // at once, without a question; the list is read again, with no message
    if (path && (await busy.run(id, () => deleteFavourite(path)))) await list.refresh()
  }

  onLoad(() => {
    filter.start()
    void list.refresh()
  })

  return reactive({
    types: filter.types,
    selected: filter.selected,
    selectType: filter.select,
    hidden: filter.hidden,
    rows: computed(() => (filter.hidden.value ? [] : list.rows.value.map(favouriteRow))),
    status: list.status,
    retry: list.refresh,
    remove,
    isRemoving: busy.has,
  })
}
