import { computed, reactive, type Ref } from 'vue'
import { getDeadFreightTemplatePage, getPortByEnName } from '@/api/base'
import { staleSince } from '@/api/lastSeen'
import { requireOnline } from '@/api/request'
import { calculateProductCosts, getProduct } from '@/api/product'
import { getDictByType } from '@/api/system'
import { config } from '@/config'
import { isSpotProduct } from '@/domain/freight'
import { isCertified } from '@/domain/membership'
import { normalizeCount } from '@/features/freight/counts'
import { deadFreightText, freeContainerTimeText, type CoscoCharge } from '@/features/freight/carrierTerms'
import { countsOf, priceRows, type PriceRow } from '@/features/freight/prices'
import { useServiceTotals } from '@/features/freight/useServiceTotals'
import { detailsFeeBoard } from '@/features/share/feeSheets'
import type { ListStatus } from '@/composables/usePagedList'
import { useDict } from '@/composables/useDict'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { t } from '@/texts/freight'
import type { Amount, FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import { currencyText, type CurrencyEntry } from '@/utils/currency'
import {
  dayAndWeekday,
  decideBooking,
  groupsOfTab,
  orderFormQuery,
  prepareProduct,
  TICKET_COLUMN,
  type ContainerRow,
  type DetailDicts,
  type DetailsQuery,
  type FeeGroup,
} from './orderDetails.logic'

const DICT_TYPES = ['dead_freight_template_fee_type', 'cost_type', 'select_container_type', 'currency']

/** COSCO's dead-freight charge: the template of the destination's district for this carrier; none when a lookup fails. */
async function coscoCharge(product: FreightProduct, label: string, currencies: CurrencyEntry[]): Promise<CoscoCharge | undefined> {
  try {
    const { data: port } = await getPortByEnName(String(product.destinationPortEn ?? ''))
    if (!port || port.region === undefined || port.region === null || port.region === '') return undefined
    const { data } = await getDeadFreightTemplatePage({
      districtId: port.region,
      shippingCompanyId: product.shippingCompanyId ?? '',
    })
    const first = Array.isArray(data?.list) ? data.list[0] : undefined
    if (!first) return undefined
    return { currency: currencyText(first.feeCurrency, currencies), price: first[`price${label}`] as Amount }
  } catch {
    return undefined
  }
}

/**
 * One offer for one container type: the sailing, the count, the fee table, the carrier's terms and
 * the footer with the service's totals and the booking button.
 */
export function useOrderDetailsScreen(refusal: Ref<{ open(): void; close(): void } | undefined>) {
  const memberStore = useMemberStore()
  const msgToast = useMsgToastStore()
  const { dictOptions, dictMapObj, initDict } = useDict()
  const links = { tariffUrl: config.carrierTariffUrl, feeTermsUrl: config.carrierFeeTermsUrl }
  // read once: the member record does not change while the screen lives
  const member = memberStore.userInfo

  /* eslint-disable @typescript-eslint/no-unnecessary-type-assertion -- reactive() takes each field's type from its assertion; the rule misreads that as the receiver's */
  const state = reactive({
    query: { id: '', containerType: '', lowPrice: '', curreyPrice: '' } as DetailsQuery,
    /** loading until the product is there; failed offers a retry; empty for an offer that is gone. */
    status: 'loading' as ListStatus,
    product: undefined as FreightProduct | undefined,
    dicts: { labels: {}, costTypes: {}, currencies: [] } as DetailDicts,
    label: '',
    containerRows: [] as ContainerRow[],
    groups: [] as FeeGroup[],
    feeTab: 1 as 1 | 2,
    freeTimeText: '',
    deadFreightText: '',
    /** The pre-order switch is being read for a booking tap. */
    booking: false,
    /** The offer was kept from an earlier visit: its prices may have changed, so it cannot be booked. */
    kept: false,
  })
  /* eslint-enable @typescript-eslint/no-unnecessary-type-assertion */
  // the totals only inform: booking never waits for them
  const totals = useServiceTotals(() => {
    const product = state.product
    if (!product) return undefined
    return calculateProductCosts({
      feeItemList: Array.isArray(product.feeItemList) ? product.feeItemList : [],
      containerList: state.containerRows,
      productId: product.id ?? state.query.id,
    })
  })
  const fetchTotals = totals.refresh

  async function writeTerms(product: FreightProduct, label: string, prepared: ReturnType<typeof prepareProduct>): Promise<void> {
    const carrier = product.shippingCompanyApiRespVO?.enAbbreviation
    state.freeTimeText = freeContainerTimeText(carrier, label, prepared.freeTimeItems, links)
    const cosco = carrier === 'COSCO' ? await coscoCharge(product, label, state.dicts.currencies) : undefined
    state.deadFreightText = deadFreightText({
      carrier,
      items: prepared.deadFreightItems,
      currencyOf: (code: unknown) => currencyText(code, state.dicts.currencies),
      links,
      cosco,
    })
  }

  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      await initDict(DICT_TYPES)
      state.dicts = {
        labels: dictMapObj.select_container_type ?? {},
        costTypes: dictMapObj.cost_type ?? {},
        currencies: dictOptions.currency ?? [],
      }
    } catch {
      state.status = 'failed'
      return
    }
    let product: FreightProduct | null
    try {
      const reply = await getProduct({ id: state.query.id, containerType: state.query.containerType })
      product = reply.data
      state.kept = staleSince(reply) !== undefined
    } catch {
      state.status = 'failed'
      return
    }
    // an unknown id: nothing to show
    if (!isRecord(product)) {
      state.status = 'empty'
      return
    }
    const prepared = prepareProduct(product, state.query.containerType, state.dicts)
    state.product = product
    state.label = prepared.label
    state.groups = prepared.groups
    state.feeTab = 1
    state.containerRows = prepared.containerRows
    state.status = 'ready'
    fetchTotals()
    if (isSpotProduct(product)) await writeTerms(product, prepared.label, prepared)
  }

  onLoad((query) => {
    state.query = {
      id: query.id ?? '',
      containerType: query.containerType ?? '',
      lowPrice: query.lowPrice ?? '',
      curreyPrice: query.curreyPrice ?? '',
    }
    void load()
  })

  function setCount(row: ContainerRow, value: unknown): void {
    row.num = normalizeCount(value)
    fetchTotals()
  }

  function announce(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  async function book(): Promise<void> {
    if (state.booking || !state.product || state.kept || !requireOnline()) return
    let preOrderSwitch: string | undefined
    if (isCertified(member)) {
      state.booking = true
      try {
        const { data } = await getDictByType('pre_order_status')
        preOrderSwitch = Array.isArray(data) && data[0] ? String(data[0].value) : undefined
      } catch {
        return
      } finally {
        state.booking = false
      }
    }
    const decision = decideBooking(member, preOrderSwitch)
    if (decision.kind === 'refuse') refusal.value?.open()
    if (decision.kind !== 'order') return
    const row = state.containerRows[0]
    if (!row || !state.containerRows.some((r) => r.num > 0)) return announce(t('input_box_number'))
    void navigateTo({ route: 'pages/index/orderSubmit', query: orderFormQuery(state.query, row.num, decision.open) })
  }

  function confirmRefusal(): void {
    refusal.value?.close()
    void navigateTo('pages-register/register/protocol-upload')
  }

  const product = computed(() => state.product)
  const isSpot = computed(() => isSpotProduct(state.product))

  /** The breakdown as the service counts it, so that its lines add up to the totals. */
  function breakdown(): PriceRow[] {
    if (!state.product) return []
    return priceRows(state.product, countsOf(state.containerRows), { labels: state.dicts.labels, currencies: state.dicts.currencies })
  }

  const freeTime = computed(() => (isSpot.value ? state.freeTimeText : (state.product?.waiverOfContainerInstructions ?? '')))
  const deadFreight = computed(() => (isSpot.value ? state.deadFreightText : (state.product?.deficitFreightInstructions ?? '')))

  /** The price breakdown as a picture (保存图片); nothing before the offer is there. */
  function feePicture() {
    if (!state.product) return undefined
    return detailsFeeBoard(
      {
        product: state.product,
        label: state.label,
        counts: state.containerRows.map((row) => row.num),
        groups: state.groups,
        ticket: TICKET_COLUMN(),
        totals: totals.totals.value,
        departure: dayAndWeekday(state.product.estimatedDepartureDate),
        arrival: dayAndWeekday(state.product.arrivalTime),
        freeTime: freeTime.value,
        deadFreight: deadFreight.value,
      },
      Date.now(),
    )
  }

  return reactive({
    feePicture,
    status: computed(() => state.status),
    product,
    departure: computed(() => dayAndWeekday(state.product?.estimatedDepartureDate)),
    arrival: computed(() => dayAndWeekday(state.product?.arrivalTime)),
    label: computed(() => state.label),
    ticket: TICKET_COLUMN(),
    containerRows: computed(() => state.containerRows),
    feeTab: computed(() => state.feeTab),
    shownGroups: computed(() => groupsOfTab(state.groups, state.feeTab)),
    freeTime,
    deadFreight,
    /** 0 until the service's first reply. */
    totals: totals.totals,
    /** The service could not count the counts on screen, even after trying again. */
    totalsFailed: computed(() => totals.status.value === 'failed'),
    retryTotals: fetchTotals,
    /** "立即订舱" takes taps once the offer is there, unless it is a kept copy shown offline. */
    canBook: computed(() => Boolean(state.product) && !state.kept),
    keptNote: computed(() => (state.kept ? '报价可能已变化，联网后刷新' : '')),
    booking: computed(() => state.booking),
    selectTab: (tab: 1 | 2) => (state.feeTab = tab),
    setCount,
    breakdown,
    book,
    confirmRefusal,
    retry: () => void load(),
  })
}
