/*
 * Builds the seeded orders, their receivable fees and the bills of the tracking service from small
 * hand-written tables. Times are held as offsets in days or hours and worked out from the `now`
 * passed in, so the data keeps the same age on each run. Orders, vessels, bookings and fees are
 * joined by order id alone, with no check that both sides exist.
 */
import { DAY, HOUR, shanghaiTime } from '../lib/clock'
import { logoPath } from './carriers'
import { CNY, EUR, USD } from './products'
import { BOOKED_BILL } from './tracking'
import type { BillRecord, OrderFee, OrderRecord, SeedContext } from '../records'

/**
 * The picked fields go into the record as written; the added ones are inputs for seedOrders.
 * `sails`, `arrives` and `created` count days from now, negative for the past, while
 * `autoConfirmHours` counts hours.
 */
type OrderSeed = Pick<
  OrderRecord,
  | 'id'
  | 'no'
  | 'status'
  | 'shippingCompanyCode'
  | 'containerPropertyStr'
  | 'rmbCostTotal'
  | 'referenceStatus'
  | 'needCustomerConfirm'
  | 'rmbCost'
  | 'dollarCost'
  | 'euroCost'
> & { sails: number; arrives: number; created: number; autoConfirmHours: number | null; containerType: string; quantity: number }

/**
 * `containerPropertyStr` in the seeds is written by hand and has to agree with this label and the
 * quantity: type '3' with quantity 2 reads '40HQ*2'.
 */
const labels: Record<string, string> = { '1': '20GP', '2': '40GP', '3': '40HQ' }

/** The vessel and voyage each seeded order was booked on. */
const vessels: Record<number, { shipName: string; voyageNumber: string }> = {
  1: { shipName: 'MAERSK ESSEX', voyageNumber: '418E' },
  2: { shipName: 'COSCO PRIDE', voyageNumber: '062E' },
  3: { shipName: 'ONE APUS', voyageNumber: '035W' },
}

/** Orders of 13800000004: 1 may apply for its bill and waits for fee confirmation, 2 waits too, 3 is done. */
const orderSeeds: OrderSeed[] = [
  {
    id: 1,
    no: 'ZDY-BK-240001',
    status: '3',
    shippingCompanyCode: 'MSK',
    sails: 5,
    arrives: 33,
    created: -3,
    containerType: '3',
    quantity: 2,
    containerPropertyStr: '40HQ*2',
    rmbCost: '2750.00',
    dollarCost: '4900.00',
    euroCost: '',
    rmbCostTotal: '29860.00',
    referenceStatus: 2,
    needCustomerConfirm: true,
    autoConfirmHours: 36,
  },
  {
    id: 2,
    no: 'ZDY-BK-240002',
    status: '4',
    shippingCompanyCode: 'COSCO',
    sails: -2,
    arrives: 24,
    created: -10,
    containerType: '1',
    quantity: 1,
    containerPropertyStr: '20GP*1',
    rmbCost: '760.00',
    dollarCost: '1280.00',
    euroCost: '',
    rmbCostTotal: '9150.00',
    referenceStatus: 1,
    needCustomerConfirm: true,
    autoConfirmHours: 60,
  },
  {
    id: 3,
    no: 'ZDY-BK-240003',
    status: '6',
    shippingCompanyCode: 'ONE',
    sails: -40,
    arrives: -12,
    created: -45,
    containerType: '2',
    quantity: 1,
    containerPropertyStr: '40GP*1',
    rmbCost: '1600.00',
    dollarCost: '1940.00',
    euroCost: '',
    rmbCostTotal: '15420.00',
    referenceStatus: 1,
    needCustomerConfirm: false,
    autoConfirmHours: null,
  },
]

/** Bookings whose bill the carrier has issued: the free time of that bill is the booked offer's. */
const booked: Record<number, { productId: number; billNo: string }> = { 1: { productId: 101, billNo: BOOKED_BILL } }

export function seedOrders({ now }: SeedContext): OrderRecord[] {
  // Naming the seed-only fields here keeps them off the record, since `...order` copies whatever
  // is left; a new seed-only field must be named too. Orders 2 and 3 are not in `booked`, so they
  // get `productId` null and no bill number.
  return orderSeeds.map(({ sails, arrives, created, autoConfirmHours, containerType, quantity, ...order }) => ({
    ...order,
    userId: 1004,
    preOrder: false,
    productId: booked[order.id]?.productId ?? null,
    billNo: booked[order.id]?.billNo,
    loadPortZh: '上海',
    dischargePortZh: '洛杉矶',
    preSailingDate: now + sails * DAY,
    preArrivalTime: now + arrives * DAY,
    containerProperty: [{ containerType, containerTypeName: labels[containerType], quantity }],
    autoConfirmTime: autoConfirmHours === null ? null : now + autoConfirmHours * HOUR,
    form: { ...vessels[order.id] },
    createTime: now + created * DAY,
  }))
}

// id, order, name, currency, unit (1 per container, 2 per bill), container type, tax rate, status, quantity, unit price
type FeeRow = [number, number, string, number, number, number, number, number, number, number]

/**
 * Receivable fees of the seeded orders. Status 2 waits for the customer; the 4 (rejected) of order 1 is listed but
 * cannot be confirmed; status 3 is confirmed already and not listed.
 */
const feeRows: FeeRow[] = [
  [101, 1, '海运费', USD, 1, 3, 0, 2, 2, 2450],
  [102, 1, '码头操作费(THC)', CNY, 1, 3, 6, 2, 2, 1150],
  [103, 1, '订舱文件费', CNY, 2, 3, 6, 2, 1, 450],
  [104, 1, '燃油附加费(BAF)', USD, 1, 3, 0, 3, 2, 360],
  [105, 1, '改单费', CNY, 2, 3, 6, 4, 1, 200],
  [111, 2, '海运费', USD, 1, 1, 0, 2, 1, 1280],
  [112, 2, '码头操作费(THC)', CNY, 1, 1, 6, 2, 1, 760],
  [113, 2, '目的港文件费', EUR, 2, 1, 0, 2, 1, 95.5],
  [121, 3, '海运费', USD, 1, 2, 0, 3, 1, 1940],
  [122, 3, '码头操作费(THC)', CNY, 1, 2, 6, 3, 1, 1150],
]

export function seedOrderFees(): OrderFee[] {
  // Rows are unpacked by position, and nine of the ten places are numbers, so two swapped values
  // still compile. The total is rounded to cents: fee 102 gives 2 × 1150 = 2300, with `taxRate`
  // copied but not applied.
  return feeRows.map(([id, orderId, feeCnName, currency, unit, specs, taxRate, status, quantity, unitPrice]) => ({
    id,
    orderId,
    dataType: 1,
    feeCnName,
    currency,
    unit,
    specs,
    taxRate,
    status,
    quantity,
    unitPrice,
    totalAmountTax: Math.round(quantity * unitPrice * 100) / 100,
  }))
}

/** Bills the tracking service knows; any other bill number is answered with 1009010132. */
export function seedBills({ now }: SeedContext): BillRecord[] {
  // `sailed` is the departure in days from now, and the other times count back from it. With 4,
  // the terminal opened two days ago and closes in two days. Zero still counts as not yet sailed.
  const bill = (billNo: string, carrierCode: string, containerNo: string, vessel: string, voyage: string, to: string, sailed: number) => ({
    billNo,
    carrierCode,
    detail: {
      billNo,
      containerNo,
      shipCompanyImage: logoPath(carrierCode),
      outVessel: vessel,
      outVoyage: voyage,
      loadPort: 'SHANGHAI',
      destPort: to,
      openTime: shanghaiTime(now + (sailed - 6) * DAY),
      closeTime: shanghaiTime(now + (sailed - 2) * DAY),
      status: sailed < 0 ? '已开船' : '已放舱',
      reportSendTime: shanghaiTime(now + (sailed - 3) * DAY),
      receiptTime: shanghaiTime(now + (sailed - 3) * DAY + 2 * HOUR),
      imo: '9778791',
    },
  })
  // Container, vessel and voyage of these bills are repeated in seedContainers in tracking.ts, so
  // a change here has to be made there as well.
  return [
    bill('MAEU240501234', 'MSK', 'MSKU7654321', 'MAERSK ESSEX', '418E', 'LOS ANGELES', -3),
    bill('COSU6123456780', 'COSCO', 'CSNU1234565', 'COSCO PRIDE', '062E', 'LOS ANGELES', 4),
    bill('ONEYSHAB1234567', 'ONE', 'ONEU2345678', 'ONE APUS', '035W', 'ROTTERDAM', -10),
  ]
}
