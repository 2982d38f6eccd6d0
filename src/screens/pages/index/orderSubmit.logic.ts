import type { UploadedFile } from '@/components/uploadList'
import type { Query } from '@/navigation/query'
import type { TextKey } from '@/texts/freight'
import { formatDate } from '@/utils/format'
import type { ContainerPrice, FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import type { BookingDoc, BookingOrder, CompanyRecord, OrderContainer, OrderForm, OrderRequest, OrderTotals } from '@/types/trade'
import { readTime } from '@/utils/serviceTime'
import { scalarText } from '@/utils/scalarText'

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
  const parsed = readTime(date)
  return parsed === undefined ? {} : { preSailingDate: parsed, preSailingDateName: formatDate(parsed, 'ymd') }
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
    cargoTypeName: cargoType === undefined || cargoType === null ? '' : (cargoLabels[scalarText(cargoType)] ?? ''),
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

const text = scalarText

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

// --- one intent, one order ---

/** A fresh key for one booking intent; the service answers a repeated key with the order it made first. */
export function intentKey(): string {
  const crypto = globalThis.crypto
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A failure without any reply: the order may or may not have been stored. */
export function isLostReply(error: unknown): boolean {
  return isRecord(error) && typeof error.errMsg === 'string' && !('code' in error) && !('statusCode' in error)
}

/** Phone and service clocks may differ a little; an order this much older than the send still counts. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000

/** The member's newest order that this form's lost submit made: same product and summary, made since it was sent. */
export function lostOrderAmong(orders: readonly BookingOrder[], form: OrderForm, sentAt: number): BookingOrder | undefined {
  return orders.find(
    (order) =>
      scalarText(order.productId) === String(form.productId ?? form.pid ?? '') &&
      (order.containerPropertyStr === undefined || order.containerPropertyStr === form.containerPropertyStr) &&
      Number(order.createTime) >= sentAt - CLOCK_SKEW_MS,
  )
}

// --- the draft of what the member typed ---

/** What the member typed or uploaded, for one booking, with the intent key its sends share. */
export interface OrderDraft {
  key: string
  fields: Partial<OrderForm>
  emails: string[]
}

const TYPED_FIELDS = [
  'customerContactor',
  'customerBizNo',
  'bookingRemarks',
  'bookingOrderUrl',
  'bookingOrderName',
  'bookingDocs',
  'bookingDocUrl',
  'bookingDocName',
] as const

export function draftOf(form: OrderForm, emails: readonly string[], key: string): OrderDraft {
  const fields: Partial<OrderForm> = {}
  for (const field of TYPED_FIELDS) if (form[field] !== undefined) Object.assign(fields, { [field]: form[field] })
  return { key, fields, emails: [...emails] }
}

/** The typed fields of a draft, every one named, so that a field the draft lacks is emptied. */
export function draftFields(draft: unknown): Partial<OrderForm> {
  const fields = isRecord(draft) && isRecord(draft.fields) ? (draft.fields as Partial<OrderForm>) : {}
  return Object.fromEntries(TYPED_FIELDS.map((field) => [field, fields[field]]))
}

/** The addresses of a draft's copy rows. */
export function draftEmails(draft: unknown): string[] {
  const emails = isRecord(draft) && Array.isArray(draft.emails) ? (draft.emails as unknown[]) : []
  return emails.filter((email): email is string => typeof email === 'string')
}

/** One booking's draft place: the same product, counts and kind. */
export function draftPlace(query: Query): string {
  return [query.pid, query.cr, query.containerType, query.open].map((part) => part ?? '').join('|')
}
