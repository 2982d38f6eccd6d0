// The day's exchange rate of the service, and prices valued in CNY with it. Prices of different
// currencies are compared only through their CNY value, never as plain numbers.
import { getDailyExchangeRateQuietly } from '@/api/base'
import { CURRENCY } from '@/domain/freight'
import { isRecord } from '@/types/service'

/** CNY for one unit of each foreign currency, and the day the service dates it. */
export interface DailyRate {
  exchangeDate: string
  usdRate?: number
  eurRate?: number
}

const positive = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined
}

/** The service's reply as a rate; undefined when it names no usable rate at all. */
export function readRate(data: unknown): DailyRate | undefined {
  if (!isRecord(data)) return undefined
  const usdRate = positive(data.usdRate)
  const eurRate = positive(data.eurRate)
  if (usdRate === undefined && eurRate === undefined) return undefined
  return { exchangeDate: typeof data.exchangeDate === 'string' ? data.exchangeDate : '', usdRate, eurRate }
}

/** CNY for one unit of the currency `code`; CNY itself needs no rate. */
export function cnyPerUnit(code: unknown, rate: DailyRate | undefined): number | undefined {
  switch (Number(code)) {
    case CURRENCY.CNY:
      return 1
    case CURRENCY.USD:
      return rate?.usdRate
    case CURRENCY.EUR:
      return rate?.eurRate
    default:
      return undefined
  }
}

/** An amount in CNY, or undefined when it has no number or its currency no rate today. */
export function cnyValue(amount: unknown, code: unknown, rate: DailyRate | undefined): number | undefined {
  if (amount === null || amount === undefined || amount === '') return undefined
  const n = Number(amount)
  const unit = cnyPerUnit(code, rate)
  return Number.isFinite(n) && unit !== undefined ? n * unit : undefined
}

/** "¥16,745": a CNY value rounded to the yuan, with thousands separators. */
export function yuan(value: number): string {
  return `¥${Math.round(value).toLocaleString('en-US')}`
}

let asked: Promise<DailyRate | undefined> | undefined
let askedFor = ''

// the service dates its rate by the day in Shanghai (UTC+8)
const today = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)

/**
 * The day's rate, asked for once a day and shared by the screens that value prices; a failed or
 * empty reply is not kept, so the next screen asks again. Never rejects: no rate is undefined.
 */
export function loadDailyRate(): Promise<DailyRate | undefined> {
  if (asked && askedFor === today()) return asked
  askedFor = today()
  const pending = getDailyExchangeRateQuietly().then(
    ({ data }) => readRate(data),
    () => undefined,
  )
  asked = pending
  void pending.then((rate) => {
    if (!rate && asked === pending) asked = undefined
  })
  return pending
}

/** Forgets the kept rate (tests). */
export function forgetDailyRate(): void {
  asked = undefined
}
