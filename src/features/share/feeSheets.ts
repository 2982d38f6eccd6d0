// What the two fee screens put into the picture: the offer's breakdown on the details, the fees to confirm of an order.
import type { PosterBox } from '@/platform/poster'
import { totalsText } from '@/features/freight/prices'
import { t } from '@/texts/shared'
import type { FreightProduct, ProductTotals } from '@/types/product'
import type { BookingOrder } from '@/types/trade'
import { formatDate } from '@/utils/format'
import { scalarText } from '@/utils/scalarText'
import { allInText, feePictureBoard, generatedAt, plainText, specialNotes, type FeeTable } from './feePicture'

const join = (...parts: unknown[]) =>
  parts
    .map((p) => (p === undefined || p === null ? '' : scalarText(p).trim()))
    .filter(Boolean)
    .join(' ')

export interface DetailsPicture {
  product: FreightProduct
  /** The chosen container label, "40GP". */
  label: string
  counts: readonly number[]
  /** The fee groups as the table shows them, origin and destination alike. */
  groups: readonly { name: string; rows: readonly { name: string; cells: Record<string, string> }[] }[]
  ticket: string
  totals: ProductTotals | undefined
  departure: { day: string; weekday: string }
  arrival: { day: string; weekday: string }
  /** Rich text of the free container time and the dead freight, as the screen shows them. */
  freeTime?: string
  deadFreight?: string
}

/** The details' price dialog as a picture. */
export function detailsFeeBoard(input: DetailsPicture, now: number): PosterBox {
  const { product, label } = input
  const table: FeeTable = {
    head: [t('fee_name'), label, input.ticket],
    groups: input.groups.map((group) => ({
      name: group.name,
      rows: group.rows.map((row) => [row.name, row.cells[label] ?? '', row.cells[input.ticket] ?? '']),
    })),
  }
  const count = input.counts.reduce((sum, n) => sum + (Number(n) || 0), 0)
  return feePictureBoard({
    route: `${join(product.departurePortZh, product.departurePortEn)} → ${join(product.destinationPortZh, product.destinationPortEn)}`,
    sailing: join(
      '开航',
      input.departure.day,
      input.departure.weekday,
      '→ 抵港',
      input.arrival.day,
      input.arrival.weekday,
      product.distance ? `· 共${scalarText(product.distance)}天` : '',
    ),
    carrier: join(product.shippingCompanyApiRespVO?.enAbbreviation, product.productNumber, '·', product.shipName, product.voyageNumber),
    containers: `${t('box_type_count')}：${label} × ${count}`,
    table,
    totals: input.totals ? totalsText(input.totals) : `${t('count')}：--`,
    allIn: allInText(input.totals?.rmbCostTotal, now),
    freeTime: plainText(input.freeTime),
    deadFreight: plainText(input.deadFreight),
    notes: specialNotes(),
    generatedAt: generatedAt(now),
  })
}

export interface ConfirmationPicture {
  /** The order the fees belong to, when the orders list could tell it; the picture does without. */
  order?: BookingOrder & { loadPortZh?: unknown; dischargePortZh?: unknown; shipName?: unknown; voyageNumber?: unknown }
  /** The fee lines as the confirmation table shows them. */
  rows: readonly { name: string; currency: string; quantity: string; amount: string; status: string }[]
  /** The footer's total of the ticked fees, "合计: …". */
  total: string
}

/** The fee confirmation as a picture. */
export function confirmationFeeBoard(input: ConfirmationPicture, now: number): PosterBox {
  const order = input.order
  return feePictureBoard({
    route: order ? join(order.no, order.loadPortZh, '→', order.dischargePortZh) : '',
    sailing: order
      ? join('开航', formatDate(order.preSailingDate, 'subscribeTime'), '→ 抵港', formatDate(order.preArrivalTime, 'subscribeTime'))
      : '',
    carrier: order ? join(order.shipName, order.voyageNumber) : '',
    containers: order?.containerPropertyStr ? `${t('box_type_count')}：${scalarText(order.containerPropertyStr)}` : '',
    table: {
      head: [t('fee_name'), t('currency'), t('num'), t('total_amount_tax'), t('status')],
      groups: [{ rows: input.rows.map((r) => [r.name, r.currency, r.quantity, r.amount, r.status]) }],
    },
    totals: input.total,
    allIn: allInText(order?.rmbCostTotal, now),
    notes: specialNotes(),
    generatedAt: generatedAt(now),
  })
}
