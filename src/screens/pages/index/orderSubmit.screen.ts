import { computed, reactive, type Ref } from 'vue'
import { getAuthEnterprise, getDailyExchangeRate, getEnterpriseByUserId, initiateAuthCustomer } from '@/api/base'
import { calculateProductCosts, getProduct } from '@/api/product'
import { createOrder, createPreOrder, getMyOrderPage } from '@/api/trade'
import type { UploadedFile } from '@/components/uploadList'
import { useDict } from '@/composables/useDict'
import { useDraft } from '@/composables/useDraft'
import { usePageTimers } from '@/composables/usePageTimers'
import { ORDER_OPEN } from '@/domain/freight'
import { applyTotals, countsOf, emptyTotals, priceRows, type PriceRow } from '@/features/freight/prices'
import { navigateTo, switchTab } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import type { Query } from '@/navigation/query'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { t } from '@/texts/freight'
import type { FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import type { CompanyRecord, OrderForm } from '@/types/trade'
import {
  LEAVE_DELAY_MS,
  ORDER_DICTS,
  bookingDocuments,
  companyFields,
  containerEntries,
  createSubmitGuard,
  draftEmails,
  draftFields,
  draftOf,
  draftPlace,
  emailRow,
  instructionFile,
  intentKey,
  isCounted,
  isLostReply,
  lostOrderAmong,
  orderRequest,
  productFields,
  queryFields,
  submitRefusal,
  withCopyAddresses,
  type EmailRow,
  type OrderDraft,
} from './orderSubmit.logic'

/** Newest orders looked at to find out whether a submit without reply was stored. */
const NEWEST_ORDERS = 5

/**
 * The company the order is booked for: the authorised one for pre-orders (starting the
 * authorisation for "2" when there is none), else the member's. A failed lookup ends the search.
 */
async function customerCompany(open: string): Promise<CompanyRecord | undefined> {
  const company = (data: unknown) => (isRecord(data) ? (data as CompanyRecord) : undefined)
  try {
    if (!open) return company((await getEnterpriseByUserId()).data)
    const authorised = company((await getAuthEnterprise()).data)
    if (authorised || open !== ORDER_OPEN.unsignedEnterprise) return authorised
    return company((await initiateAuthCustomer()).data)
  } catch {
    return undefined
  }
}

type Dialog = Ref<{ open(): void; close(): void } | undefined>

/**
 * The order form: a product and its counts become one booking order (or pre-order). One intent books
 * one order: the key travels with every resend of the same form, a submit whose reply was lost is
 * looked up before it may be sent again, and an expired login keeps a draft for the return.
 */
export function useOrderSubmitScreen(success: Dialog) {
  const { dictOptions, dictMapObj, initDict } = useDict()
  const timers = usePageTimers()
  const msgToast = useMsgToastStore()
  const memberStore = useMemberStore()
  const guard = createSubmitGuard()
  /* eslint-disable @typescript-eslint/no-unnecessary-type-assertion -- reactive() takes each field's type from its assertion; the rule misreads that as the receiver's */
  const state = reactive({
    form: { dischargePortFreeType: '1' } as OrderForm,
    product: undefined as FreightProduct | undefined,
    emailRows: [] as EmailRow[],
    totals: emptyTotals(),
    exchangeRate: undefined as unknown,
    /** The order request (or the look-up after a lost reply) is on its way. */
    sending: false,
    /** Files given back from a draft, for the upload boxes to show. */
    restoredInstruction: [] as UploadedFile[],
    restoredDocs: [] as UploadedFile[],
  })
  /* eslint-enable @typescript-eslint/no-unnecessary-type-assertion */
  // one key per intent: kept while the same form is sent again, new after a booked order
  let key = intentKey()

  const merge = (fields: Partial<OrderForm>) => Object.assign(state.form, fields)
  const announce = (msgContent: string): void => {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  async function fetchProduct(query: Query): Promise<FreightProduct | undefined> {
    try {
      const { data } = await getProduct({ id: query.pid, containerType: query.containerType ?? '' })
      return isRecord(data) ? data : undefined
    } catch {
      return undefined
    }
  }

  async function fetchTotals(product: FreightProduct): Promise<void> {
    try {
      const { data } = await calculateProductCosts({
        feeItemList: Array.isArray(product.feeItemList) ? product.feeItemList : [],
        containerList: (state.form.containerProperty ?? []).map((entry) => ({ ...entry, num: Number(entry.num) })),
        productId: state.form.pid ?? '',
      })
      state.totals = applyTotals(state.totals, data)
    } catch {
      // the totals stay at 0
    }
  }

  // What the member typed, kept per booking (product, counts and kind) with the intent key, so a resend books once.
  const draft = useDraft({
    route: 'pages/index/orderSubmit',
    snapshot: () =>
      draftOf(
        state.form,
        state.emailRows.map((row) => row.address),
        key,
      ),
    restore: restoreDraft,
  })

  function restoreDraft(draft: OrderDraft): void {
    key = typeof draft.key === 'string' && draft.key ? draft.key : key
    const fields = draftFields(draft)
    merge(fields)
    state.emailRows = draftEmails(draft).map((address) => ({ ...emailRow(), address }))
    const file = (url?: string, name?: string): UploadedFile[] => (url ? [{ url, name: name ?? '' }] : [])
    state.restoredInstruction = file(fields.bookingOrderUrl, fields.bookingOrderName)
    state.restoredDocs = (Array.isArray(fields.bookingDocs) ? fields.bookingDocs : []).map((doc) => ({
      url: doc.bookingDocUrl,
      name: doc.bookingDocName,
    }))
  }

  async function load(query: Query): Promise<void> {
    const product = query.pid ? fetchProduct(query) : Promise.resolve(undefined)
    if (query.pid) merge(queryFields(query))
    // A failed dictionary has been reported; the form is still filled, without its labels.
    const dicts = initDict(ORDER_DICTS).catch(() => undefined)
    getDailyExchangeRate().then(
      ({ data }) => (state.exchangeRate = data),
      () => undefined,
    )
    const company = customerCompany(query.open ?? '').then((company) => {
      if (!company) return
      // a contact the member already typed (or got back from a draft) stays
      const typed = state.form.customerContactor
      merge(companyFields(company))
      if (typed) state.form.customerContactor = typed
    })
    // The draft goes over the form once the company's fields are in.
    void Promise.all([product, dicts, company]).then(() => draft.open(draftPlace(query)))
    const [loaded] = await Promise.all([product, dicts])
    if (!loaded) return
    state.product = loaded
    const entries = containerEntries(loaded.containerList, state.form.cr, state.form.nr)
    merge(productFields(loaded, state.form.pid ?? '', entries, dictMapObj.cargo_type ?? {}))
    await fetchTotals(loaded)
  }

  onLoad((query) => void load(query))

  function onInstructionFiles(list: UploadedFile[]): void {
    merge(instructionFile(list))
  }

  function onBookingDocs(list: UploadedFile[]): void {
    merge(bookingDocuments(list))
  }

  function addEmailRow(index = -1): void {
    state.emailRows.splice(index + 1, 0, emailRow())
  }

  function removeEmailRow(index: number): void {
    state.emailRows.splice(index, 1)
  }

  /** The breakdown of the booked containers, counted as the service counts the totals. */
  function breakdown(): PriceRow[] {
    if (!state.product) return []
    const booked = (state.form.containerProperty ?? []).filter(isCounted)
    return priceRows(state.product, countsOf(booked), {
      labels: dictMapObj.select_container_type ?? {},
      currencies: dictOptions.currency ?? [],
    })
  }

  function booked(): void {
    guard.booked()
    key = intentKey()
    success.value?.open()
  }

  /** After a lost reply: was the order stored? Yes opens the success dialog; no (or unknown) lets the member send again. */
  async function settleLostReply(sentAt: number): Promise<void> {
    try {
      const { data } = await getMyOrderPage({ pageNo: 1, pageSize: NEWEST_ORDERS })
      if (lostOrderAmong(Array.isArray(data?.list) ? data.list : [], state.form, sentAt)) {
        booked()
        return draft.submitted()
      }
      guard.failed()
      announce('订单没有提交成功，请再次提交')
    } catch {
      // still unknown; sending again is safe, as the same key cannot book twice
      guard.failed()
      announce('暂时无法确认订单是否已提交，请稍后再次提交，不会重复下单')
    }
  }

  async function submit(): Promise<void> {
    if (!guard.idle) return
    const refusal = submitRefusal(state.form)
    if (refusal) return announce(t(refusal))
    guard.begin()
    state.sending = true
    state.form = withCopyAddresses(state.form, state.emailRows)
    const request = orderRequest(state.form, state.totals)
    const sentAt = Date.now()
    try {
      await (state.form.open ? createPreOrder(request, key) : createOrder(request, key))
    } catch (error) {
      if (isLostReply(error)) return await settleLostReply(sentAt).finally(() => (state.sending = false))
      // The service client has spoken; the form stays as it was (and in its draft) and may be sent again.
      guard.failed()
      state.sending = false
      return
    }
    state.sending = false
    booked()
    draft.submitted()
  }

  function confirmSuccess(): void {
    guard.leaving()
    success.value?.close()
    const open = state.form.open
    timers.setTimeout(() => {
      void (open === ORDER_OPEN.unsignedEnterprise
        ? navigateTo({ route: 'pages-register/register/protocol-upload', query: { client: 'client' } })
        : switchTab('pages/orderSearch/index'))
    }, LEAVE_DELAY_MS)
  }

  /** Cancel: the form stays, and a new tap is a new booking. */
  function dismissSuccess(): void {
    guard.dismissed()
    success.value?.close()
  }

  const form = computed(() => state.form)
  // The contacts follow the member record, which may arrive after the form opened.
  const contacts = computed(() => memberStore.userInfo ?? {})

  return reactive({
    state,
    form,
    isOrder: computed(() => !state.form.open),
    isLow: computed(() => state.form.isLow === 'true'),
    salesContact: computed(() => `${contacts.value.exclusiveSalesName ?? ''}/${contacts.value.exclusiveSalesNamePhone ?? ''}`),
    serviceContact: computed(
      () => `${contacts.value.exclusiveCustomerServiceName ?? ''}/${contacts.value.exclusiveCustomerServiceNamePhone ?? ''}`,
    ),
    totals: computed(() => state.totals),
    sending: computed(() => state.sending),
    onInstructionFiles,
    onBookingDocs,
    addEmailRow,
    removeEmailRow,
    breakdown,
    submit,
    draftNotice: draft.notice,
    clearDraft: draft.clear,
    uploadsKey: draft.generation,
    confirmSuccess,
    dismissSuccess,
  })
}
