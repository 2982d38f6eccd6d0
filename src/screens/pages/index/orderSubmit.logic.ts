import dayjs from 'dayjs'
import { reactive } from 'vue'
import { getAuthEnterprise, getDailyExchangeRate, getEnterpriseByUserId, initiateAuthCustomer } from '@/api/base'
import { calculateProductCosts, getProduct } from '@/api/product'
import { createOrder, createPreOrder } from '@/api/trade'
import type { UploadedFile } from '@/components/uploadList'
import { useDict } from '@/composables/useDict'
import { usePageTimers } from '@/composables/usePageTimers'
import { navigateTo, switchTab } from '@/navigation'
import type { Query } from '@/navigation/query'
import { t, type TextKey } from '@/texts'
import { formatDate } from '@/utils/format'
import type { ContainerPrice, FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import type { BookingDoc, CompanyRecord, OrderContainer, OrderForm, OrderRequest, OrderTotals } from '@/types/trade'
import { applyTotals, emptyTotals, priceRows, PROTOCOL_UPLOAD_ROUTE, type PriceRow } from './orderDetails.logic'

export const ORDERS_TAB_ROUTE = 'pages/orderSearch/index'
/** The success dialog's confirm leaves the form this long after the tap. */
export const LEAVE_DELAY_MS = 300

export const ORDER_DICTS = [
  'trade_order_biz_type',
  'trade_order_discharge_port_free_type',
  'dead_freight_template_fee_type',
  'cost_type',
  'select_container_type',
  'cargo_type',
  'currency',
]

const QUERY_FIELDS = ['pid', 'cr', 'nr', 'containerType', 'open', 'isLow'] as const

/** The details screen's query, each field as text. */
export function queryFields(query: Query): Partial<OrderForm> {
  const fields: Partial<OrderForm> = {}
  for (const key of QUERY_FIELDS) if (query[key] !== undefined) fields[key] = String(query[key])
  return fields
}

/** A count above 0; counts travel as text. */
export function isCounted(entry: { num?: unknown }): boolean {
  return Number(entry.num) > 0
}

/**
 * Every container price of the product, with its label and count taken from the position
 * code − 1 of `nr` and `cr` (empty label, count 0 where the list has none).
 */
export function containerEntries(list: ContainerPrice[] | null | undefined, cr = '', nr = ''): OrderContainer[] {
  const counts = cr.split(',')
  const names = nr.split(',')
  return (Array.isArray(list) ? list : []).map((price) => {
    const position = Number(price.containerType) - 1
    const count = (Number.isInteger(position) && position >= 0 ? counts[position] : undefined)?.trim() || '0'
    const name = (Number.isInteger(position) && position >= 0 ? names[position] : undefined)?.trim() ?? ''
    return { ...price, containerType: String(price.containerType ?? ''), containerTypeName: name, num: count, quantity: count }
  })
}

/** "2*40GP+1*40HQ": every entry with a count above 0. */
export function containerSummary(entries: readonly OrderContainer[]): string {
  return entries
    .filter(isCounted)
    .map((entry) => `${entry.num}*${entry.containerTypeName}`)
    .join('+')
}

/** The sailing as the form carries it: a time value and its "yyyy-MM-dd" text. */
function sailingDate(date: FreightProduct['estimatedDepartureDate']): Pick<OrderForm, 'preSailingDate' | 'preSailingDateName'> {
  if (date === undefined || date === null || date === '') return {}
  const parsed = dayjs(date)
  return parsed.isValid() ? { preSailingDate: parsed.valueOf(), preSailingDateName: formatDate(date, 'ymd') } : {}
}

/** The form's fields taken from the product, once the dictionaries have given the cargo labels. */
export function productFields(
  product: FreightProduct,
  pid: string,
  entries: OrderContainer[],
  cargoLabels: Record<string, string>,
): Partial<OrderForm> {
  const cargoType = product.cargoType
  return {
    productId: pid,
    containerProperty: entries,
    preArrivalTime: product.arrivalTime,
    productNumber: product.productNumber,
    productType: product.productType,
    cargoType,
    cargoTypeName: cargoType === undefined || cargoType === null ? '' : (cargoLabels[String(cargoType)] ?? ''),
    loadPortZh: product.departurePortZh,
    dischargePortZh: product.destinationPortZh,
    loadPort: product.departurePortEn,
    dischargePort: product.destinationPortEn,
    ...sailingDate(product.estimatedDepartureDate),
    shippingCompany: product.shippingCompanyApiRespVO?.cnFullName,
    containerPropertyStr: containerSummary(entries),
  }
}

/** The customer company's fields of the form. */
export function companyFields(company: CompanyRecord): Partial<OrderForm> {
  return {
    companyName: company.companyName,
    serviceCompany: company.serviceCompany,
    customerEnterpriseId: company.id,
    customerContactor: company.contactsName,
    customerContactorId: '1',
    exclusiveCustomerServiceName: company.exclusiveCustomerServiceName,
    exclusiveCustomerServiceId: company.exclusiveCustomerService,
    exclusiveSalesName: company.exclusiveSalesName,
    exclusiveSalesId: company.exclusiveSales,
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The instruction file box: its first file, or none. */
export function instructionFile(list: readonly UploadedFile[]): Pick<OrderForm, 'bookingOrderUrl' | 'bookingOrderName'> {
  const first = list[0]
  return first
    ? { bookingOrderUrl: text(first.url), bookingOrderName: text(first.name) }
    : { bookingOrderUrl: undefined, bookingOrderName: undefined }
}

/** The booking documents box: one pair per file, and the lists kept on the form. */
export function bookingDocuments(list: readonly UploadedFile[]): Pick<OrderForm, 'bookingDocs' | 'bookingDocUrl' | 'bookingDocName'> {
  if (!list.length) return { bookingDocs: [], bookingDocUrl: undefined, bookingDocName: undefined }
  const bookingDocs: BookingDoc[] = list.map((file) => ({ bookingDocUrl: text(file.url), bookingDocName: text(file.name) }))
  return {
    bookingDocs,
    bookingDocUrl: bookingDocs.map((doc) => doc.bookingDocUrl),
    bookingDocName: bookingDocs.map((doc) => doc.bookingDocName),
  }
}

/** Why the form cannot be sent yet, as the text key of the message; undefined when it can. */
export function submitRefusal(form: OrderForm): TextKey | undefined {
  if (!form.containerPropertyStr) return 'input_box_type_count'
  if (!form.bookingOrderUrl) return 'input_letter_file_upload'
  return undefined
}

/**
 * The copy addresses in row order (an empty row sends an empty entry). Without rows the form
 * carries none, so addresses removed after an earlier submit are not sent again.
 */
export function withCopyAddresses(form: OrderForm, rows: readonly { address: string }[]): OrderForm {
  const { emailName: _previous, ...rest } = form
  return rows.length ? { ...rest, emailName: rows.map((row) => row.address) } : rest
}

/** The form without the document lists, with the order's fixed fields and the totals on top. */
export function orderRequest(form: OrderForm, totals: OrderTotals): OrderRequest {
  const { bookingDocName: _names, bookingDocUrl: _urls, ...rest } = form
  return {
    ...rest,
    bizType: 'H',
    dollarCost: totals.dollarCost,
    euroCost: totals.euroCost,
    rmbCost: totals.rmbCost,
    rmbCostTotal: totals.rmbCostTotal,
    containerProperty: (form.containerProperty ?? []).filter(isCounted),
    fromCity: form.loadPort,
    toCity: form.dischargePort,
  }
}

/** A copy e-mail row; `key` keeps each field with its row when rows come and go. */
export interface EmailRow {
  key: number
  address: string
}

let rowKeys = 0
export function emailRow(): EmailRow {
  return { key: ++rowKeys, address: '' }
}

/**
 * One booking at a time: a second tap while the order is on its way, or after it was booked,
 * sends nothing; only cancelling the success dialog (or a failure) allows another submit.
 */
export function createSubmitGuard() {
  let phase: 'idle' | 'sending' | 'booked' | 'leaving' = 'idle'
  return {
    get idle() {
      return phase === 'idle'
    },
    begin(): boolean {
      if (phase !== 'idle') return false
      phase = 'sending'
      return true
    },
    failed(): void {
      if (phase === 'sending') phase = 'idle'
    },
    booked(): void {
      phase = 'booked'
    },
    /** The success dialog went away without its confirm. */
    dismissed(): void {
      if (phase === 'booked') phase = 'idle'
    },
    /** The success dialog's confirm: the member is leaving the form. */
    leaving(): void {
      phase = 'leaving'
    },
  }
}

// --- the screen ---

export interface OrderSubmitEnvironment {
  /** The message modal with the title "提示". */
  announce(text: string): void
  successDialog(): { open(): void; close(): void } | undefined
}

/**
 * The company the order is booked for: the authorised one for pre-orders (starting the
 * authorisation for "2" when there is none), else the member's. A failed lookup ends the search.
 */
async function customerCompany(open: string): Promise<CompanyRecord | undefined> {
  const company = (data: unknown) => (isRecord(data) ? (data as CompanyRecord) : undefined)
  try {
    if (!open) return company((await getEnterpriseByUserId()).data)
    const authorised = company((await getAuthEnterprise()).data)
    if (authorised || open !== '2') return authorised
    return company((await initiateAuthCustomer()).data)
  } catch {
    return undefined
  }
}

export function createOrderSubmit(env: OrderSubmitEnvironment) {
  const { dictOptions, dictMapObj, initDict } = useDict()
  const timers = usePageTimers()
  const guard = createSubmitGuard()
  const state = reactive({
    form: { dischargePortFreeType: '1' } as OrderForm,
    product: undefined as FreightProduct | undefined,
    emailRows: [] as EmailRow[],
    totals: emptyTotals(),
    exchangeRate: undefined as unknown,
  })

  const merge = (fields: Partial<OrderForm>) => Object.assign(state.form, fields)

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

  async function load(query: Query): Promise<void> {
    const product = query.pid ? fetchProduct(query) : Promise.resolve(undefined)
    if (query.pid) merge(queryFields(query))
    // A failed dictionary has been reported; the form is still filled, without its labels.
    const dicts = initDict(ORDER_DICTS).catch(() => undefined)
    getDailyExchangeRate().then(
      ({ data }) => (state.exchangeRate = data),
      () => undefined,
    )
    void customerCompany(query.open ?? '').then((company) => company && merge(companyFields(company)))
    const [loaded] = await Promise.all([product, dicts])
    if (!loaded) return
    state.product = loaded
    const entries = containerEntries(loaded.containerList, state.form.cr, state.form.nr)
    merge(productFields(loaded, state.form.pid ?? '', entries, dictMapObj.cargo_type ?? {}))
    await fetchTotals(loaded)
  }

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

  /** The price breakdown of the booked containers (their own fees only). */
  function breakdown(): PriceRow[] {
    const booked = (state.form.containerProperty ?? []).filter(isCounted)
    return priceRows(booked, state.form.productType, dictMapObj.select_container_type ?? {}, dictOptions.currency ?? [])
  }

  async function submit(): Promise<void> {
    if (!guard.idle) return
    const refusal = submitRefusal(state.form)
    if (refusal) return env.announce(t(refusal))
    guard.begin()
    state.form = withCopyAddresses(state.form, state.emailRows)
    const request = orderRequest(state.form, state.totals)
    try {
      await (state.form.open ? createPreOrder(request) : createOrder(request))
    } catch {
      // The service client has spoken; the form stays as it was and may be sent again.
      guard.failed()
      return
    }
    guard.booked()
    env.successDialog()?.open()
  }

  function confirmSuccess(): void {
    guard.leaving()
    env.successDialog()?.close()
    const open = state.form.open
    timers.setTimeout(() => {
      void (open === '2' ? navigateTo({ route: PROTOCOL_UPLOAD_ROUTE, query: { client: 'client' } }) : switchTab(ORDERS_TAB_ROUTE))
    }, LEAVE_DELAY_MS)
  }

  /** Cancel, or the dialog closed by its backdrop: the same form may be sent again. */
  function dismissSuccess(): void {
    guard.dismissed()
    env.successDialog()?.close()
  }

  return {
    state,
    dictMapObj,
    load,
    onInstructionFiles,
    onBookingDocs,
    addEmailRow,
    removeEmailRow,
    breakdown,
    submit,
    confirmSuccess,
    dismissSuccess,
  }
}
