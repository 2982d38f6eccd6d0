/*
 * Loads the offers named in the address, asks the service for the all-in total of each, and offers
 * the result to the view as one reactive record. load fills products, lows, totals and reply
 * orders, which share one index, and only then starts the totals calls. Each call writes just its
 * own entry in totals, so the table fills in as replies come and one failure leaves the other
 * offers standing. A new count repeats the totals calls but not the loading of products.
 */
import { computed, reactive, ref } from 'vue'
import { calculateProductCosts, getProduct } from '@/api/product'
import type { ListStatus } from '@/composables/usePagedList'
import { useDict } from '@/composables/useDict'
import { applyTotals, emptyTotals } from '@/features/freight/prices'
import { entryOf, offerColumn, rateNote, type TotalsState } from '@/features/freight/compare'
import { normalizeCount } from '@/features/freight/counts'
import { loadDailyRate, type DailyRate } from '@/features/freight/rates'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import type { FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import { createReplyOrder } from '@/utils/newest'
import { compareRows, readCompareQuery, type CompareQuery } from './compare.logic'

/** Up to three offers of the product list side by side, on the service's all-in totals for the chosen count. */
export function useCompareScreen() {
  const { dictOptions, dictMapObj, initDict } = useDict()
  /* eslint-disable @typescript-eslint/no-unnecessary-type-assertion -- reactive() takes each field's type from its assertion; the rule misreads that as the receiver's */
  const state = reactive({
    query: { ids: [], containerType: '', lows: [] } as CompareQuery,
    status: 'loading' as ListStatus,
    products: [] as FreightProduct[],
    totals: [] as TotalsState[],
    rate: undefined as DailyRate | undefined,
  })
  /* eslint-enable @typescript-eslint/no-unnecessary-type-assertion */
  const count = ref(1)
  // One reply order per offer, rebuilt by load together with the products. It stays outside the
  // reactive state because the view has no use for it.
  let replies: ReturnType<typeof createReplyOrder>[] = []

  // A function and not a constant, because the dictionaries are filled by load after setup; until
  // then both parts fall back to empty.
  const names = () => ({ labels: dictMapObj.select_container_type ?? {}, currencies: dictOptions.currency ?? [] })

  /** One totals call per offer with the chosen count; an offer without a price for the type has none. */
  async function fetchTotals(i: number): Promise<void> {
    const product = state.products[i]
    const entry = product && entryOf(product, state.query.containerType)
    if (!product || !entry) return
    // The ticket is taken before the request and presented when the reply comes. A reply that is
    // not accepted changes nothing, whether it brought data or an error, so a call for an earlier
    // count cannot settle the cell.
    const ticket = replies[i].next()
    // Back to loading at once, so that a total for the previous count is not read next to the new
    // one.
    state.totals[i] = { kind: 'loading' }
    // The fees are split off because the request carries them as feeItemList, beside the rest of
    // the price entry.
    const { fees, ...price } = entry
    try {
      const { data } = await calculateProductCosts({
        feeItemList: Array.isArray(product.feeItemList) ? product.feeItemList : [],
        containerList: [{ ...price, feeItemList: fees, num: count.value }],
        productId: product.id,
      })
      if (!replies[i].accept(ticket)) return
      // A reply whose data is not a record counts as failed, which gives the cell its retry.
      state.totals[i] = isRecord(data) ? { kind: 'ready', totals: applyTotals(emptyTotals(), data) } : { kind: 'failed' }
    } catch {
      // The error ends here as a cell state and is not thrown on, so callers can start this
      // without awaiting or catching it.
      if (replies[i].accept(ticket)) state.totals[i] = { kind: 'failed' }
    }
  }

  async function load(): Promise<void> {
    state.status = 'loading'
    // Started before the products and awaited after them, so the two waits overlap.
    const rate = loadDailyRate()
    let products: (FreightProduct | null)[]
    try {
      ;[, products] = await Promise.all([
        initDict(['select_container_type', 'currency']),
        Promise.all(state.query.ids.map((id) => getProduct({ id, containerType: state.query.containerType }).then(({ data }) => data))),
      ])
    } catch {
      // One failed product or dictionary call is enough to get here, since Promise.all rejects as
      // a whole.
      state.status = 'failed'
      return
    }
    state.rate = await rate
    // offers taken down since they were ticked are left out
    const kept = products.map((product, i) => ({ product, low: state.query.lows[i] ?? '' })).filter(({ product }) => isRecord(product))
    state.products = kept.map(({ product }) => product!)
    // The lows shrink along with the products. If the second of three offers is gone, index 1 now
    // means the third one, and book must find that offer's low there.
    state.query.lows = kept.map(({ low }) => low)
    state.totals = state.products.map(() => ({ kind: 'loading' }))
    // Has to be in place before the totals calls below, which take their ticket from it straight
    // away.
    replies = state.products.map(() => createReplyOrder())
    // Empty covers both an address that names no usable offer and one whose offers are all gone.
    state.status = state.products.length ? 'ready' : 'empty'
    // Not awaited: the table is already shown, and its total cells say that they are being
    // calculated.
    state.products.forEach((_, i) => void fetchTotals(i))
  }

  onLoad((query) => {
    // Must be set before load, which takes the ids and the container type from it.
    state.query = readCompareQuery(query)
    void load()
  })

  // The count has to change through here: writing to count alone would leave the totals of the
  // previous count in the table.
  function setCount(value: unknown): void {
    const next = normalizeCount(value)
    if (next === count.value) return
    // Set before the calls, because fetchTotals puts the current count into its request.
    count.value = next
    state.products.forEach((_, i) => void fetchTotals(i))
  }

  const columns = computed(() => state.products.map((product) => offerColumn(product, state.query.containerType, names(), state.rate)))

  /** Booking goes the usual way: the offer's details, where the booking button decides. */
  function book(i: number): void {
    const product = state.products[i]
    const entry = product && entryOf(product, state.query.containerType)
    // An offer with no price entry for the chosen type cannot be booked: there is no selling price
    // to pass on.
    if (!product || !entry) return
    void navigateTo({
      route: 'pages/index/orderDetails',
      query: {
        id: String(product.id),
        containerType: state.query.containerType,
        lowPrice: state.query.lows[i] ?? '',
        curreyPrice: String(entry.sellingPrice),
      },
    })
  }

  return reactive({
    status: computed(() => state.status),
    columns,
    rows: computed(() => compareRows(columns.value, state.totals, state.rate)),
    note: computed(() => rateNote(state.rate)),
    label: computed(() => names().labels[state.query.containerType] ?? ''),
    count,
    setCount,
    // Repeats the call of one offer, whereas retry below loads the whole screen again.
    retryTotals: (i: number) => void fetchTotals(i),
    book,
    retry: () => void load(),
  })
}
