// The free container time and dead-freight texts of a carrier spot product, written from its fee
// items. Each carrier names its fees its own way, hence one rule per carrier.
import { t } from '@/texts/freight'
import type { Amount, FeeItem } from '@/types/product'

/** A free-time fee (cost type 6) with its text per container label ("0 USD"). */
export interface FreeTimeItem {
  feeCnName: string
  currency: string
  cells: Record<string, string>
}

export interface CarrierLinks {
  /** COSCO's demurrage and detention tariff page. */
  tariffUrl: string
  /** ONE's booking cancellation and amendment fee terms. */
  feeTermsUrl: string
}

/** COSCO's dead-freight charge for the destination's district, as looked up by the details screen. */
export interface CoscoCharge {
  currency: string
  price: Amount
}

const MISSING = '--'

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Paragraphs of plain text (line breaks inside a piece start a new paragraph); `html` pieces are kept as they are. */
function paragraphs(pieces: (string | { html: string })[][]): string {
  return pieces
    .map((parts) =>
      parts
        .map((part) => (typeof part === 'string' ? escapeHtml(part) : part.html))
        .join('')
        .split('\n')
        .map((line) => `<p>${line}</p>`)
        .join(''),
    )
    .join('')
}

function link(url: string): { html: string } {
  return { html: url ? `<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>` : '' }
}

// --- reading day counts from fee names ---

/** The number in parentheses: "Export Combined (7)" gives 7. */
export function bracketNumber(name: string | undefined): string | undefined {
  return name ? /[(（]\s*(\d+)\s*[)）]/.exec(name)?.[1] : undefined
}

/** Digits at the very end, optionally followed straight away by letters or signs: "demurrage 10days" gives 10. */
export function endNumber(name: string | undefined): string | undefined {
  return name ? /(\d+)[^\s\d]*$/.exec(name)?.[1] : undefined
}

/** The first run of digits anywhere. */
export function firstNumber(name: string | undefined): string | undefined {
  return name ? /\d+/.exec(name)?.[0] : undefined
}

type Rule = (name: string | undefined) => string | undefined

const DND = () => t('order_detail_25')
const DEM = () => `${t('in_site')}（DEM）`
const DET = () => `${t('out_site')}（DET）`

const days = (label: string, n: string | undefined) => `${label}${n ?? MISSING}${t('day')}`

/** Free-time items are found by a case-sensitive part of their name, first match in item order. */
function finder(items: FreeTimeItem[]) {
  return (words: string) => items.find((item) => item.feeCnName.includes(words))
}

/** `label` + number when an item with `words` exists; nothing otherwise. */
function optional(find: ReturnType<typeof finder>, label: string, words: string, rule: Rule): string[] {
  const item = find(words)
  return item ? [days(label, rule(item.feeCnName))] : []
}

const numeric = (n: string | undefined) => (n === undefined ? undefined : Number(n))

function larger(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b
  if (b === undefined) return a
  return (numeric(b) as number) > (numeric(a) as number) ? b : a
}

interface FreeTimeRule {
  origin(find: ReturnType<typeof finder>): string
  destination(find: ReturnType<typeof finder>, links: CarrierLinks): (string | { html: string })[]
  /** MSK writes its destination heading without the colon. */
  noColon?: boolean
}

const SEVEN_DAYS = () => days(DND(), '7')
const by = (find: ReturnType<typeof finder>, words: string, rule: Rule) => rule(find(words)?.feeCnName)

const freeTimeRules: Record<string, FreeTimeRule> = {
  HMM: { origin: SEVEN_DAYS, destination: () => [t('loading')] },
  COSCO: { origin: SEVEN_DAYS, destination: (_find, links) => [t('order_detail_26'), link(links.tariffUrl)] },
  MSC: {
    origin: (find) => days(DND(), by(find, 'Export Combined', bracketNumber)),
    destination: (find) => [
      [
        days(DND(), by(find, 'Import Combined', bracketNumber)),
        ...optional(find, DEM(), 'Import Terminal', bracketNumber),
        ...optional(find, DET(), 'Import Client', bracketNumber),
      ].join(' '),
    ],
  },
  ONE: {
    origin: (find) => days(DND(), larger(by(find, 'origin demurrage', endNumber), by(find, 'origin detention', endNumber))),
    destination: (find) => [
      `${days(DEM(), by(find, 'destination demurrage', endNumber))}，${days(DET(), by(find, 'destination detention', endNumber))}`,
    ],
  },
  CMA: {
    origin: (find) => days(DND(), by(find, 'ExportDetentionDemurrage', firstNumber)),
    destination: (find) => [
      [
        ...optional(find, DEM(), 'ImportDetentionDemurrage Storage', firstNumber),
        days(DND(), by(find, 'ImportDetentionDemurrage Merged', firstNumber)),
      ].join(' '),
    ],
  },
  EMC: {
    origin: (find) => days(DND(), by(find, '起运港免舱期', bracketNumber)),
    destination: (find) => [days(DND(), by(find, '目的港免舱期', bracketNumber))],
  },
  OOCL: {
    origin: (find) => days(DND(), by(find, 'Origin DND', bracketNumber)),
    destination: (find) => [
      [
        days(DND(), by(find, 'Destination DND', bracketNumber)),
        ...optional(find, DET(), 'Destination DET', bracketNumber),
        ...optional(find, DEM(), 'Destination DEM', bracketNumber),
      ].join(' '),
    ],
  },
  MSK: {
    origin: SEVEN_DAYS,
    noColon: true,
    destination: (find) => [
      [
        ...optional(find, DEM(), 'Demurrage', endNumber),
        ...optional(find, DET(), 'Detention gate-out full', endNumber),
        days(DND(), by(find, 'Import Detention discharge', endNumber)),
      ].join(' '),
    ],
  },
}

/**
 * The free container time text: written only from the zero-priced free-time items (their text for
 * the chosen container starts with 0); empty without such items or for a carrier without a rule.
 */
export function freeContainerTimeText(carrier: string | undefined, label: string, items: FreeTimeItem[], links: CarrierLinks): string {
  const rule = carrier ? freeTimeRules[carrier] : undefined
  const free = items.filter((item) => (item.cells[label] ?? '').startsWith('0'))
  if (!rule || free.length === 0) return ''
  const find = finder(free)
  return paragraphs([
    [`${t('order_detail_20')}：${rule.origin(find)}`],
    [`${t('order_detail_21')}${rule.noColon ? '' : '：'}`, ...rule.destination(find, links)],
    [t('order_detail_17')],
  ])
}

/** Free days at each end as numbers, for setting offers side by side; a side the carrier gives no number for is left out. */
export interface FreeDays {
  origin?: number
  destination?: number
}

type Find = ReturnType<typeof finder>
const smaller = (a: string | undefined, b: string | undefined) =>
  a === undefined || b === undefined ? undefined : Number(a) <= Number(b) ? a : b

// The same items and readings as the texts above; where a carrier gives the inside and outside days
// apart (ONE), the smaller of the two is the time free at both.
const freeDayRules: Record<string, (find: Find) => [string | undefined, string | undefined]> = {
  HMM: () => ['7', undefined],
  COSCO: () => ['7', undefined],
  MSC: (find) => [by(find, 'Export Combined', bracketNumber), by(find, 'Import Combined', bracketNumber)],
  ONE: (find) => [
    larger(by(find, 'origin demurrage', endNumber), by(find, 'origin detention', endNumber)),
    smaller(by(find, 'destination demurrage', endNumber), by(find, 'destination detention', endNumber)),
  ],
  CMA: (find) => [by(find, 'ExportDetentionDemurrage', firstNumber), by(find, 'ImportDetentionDemurrage Merged', firstNumber)],
  EMC: (find) => [by(find, '起运港免舱期', bracketNumber), by(find, '目的港免舱期', bracketNumber)],
  OOCL: (find) => [by(find, 'Origin DND', bracketNumber), by(find, 'Destination DND', bracketNumber)],
  MSK: (find) => ['7', by(find, 'Import Detention discharge', endNumber)],
}

/** The free days of a spot product by its carrier's rule, from the zero-priced free-time items as the text reads them. */
export function freeTimeDays(carrier: string | undefined, label: string, items: FreeTimeItem[]): FreeDays {
  const rule = carrier ? freeDayRules[carrier] : undefined
  const free = items.filter((item) => (item.cells[label] ?? '').startsWith('0'))
  if (!rule || free.length === 0) return {}
  const [origin, destination] = rule(finder(free))
  const days: FreeDays = {}
  if (origin !== undefined) days.origin = Number(origin)
  if (destination !== undefined) days.destination = Number(destination)
  return days
}

// --- dead freight ---

type TextKey = Parameters<typeof t>[0]

const shown = (price: Amount) => (price === null || price === undefined || price === '' ? MISSING : String(price))

function feeLine(key: TextKey, currency: string, price: Amount): string {
  return `* ${t(key)}：${currency ? `${currency} ` : ''}${shown(price)}/ ${t('one_box')}。`
}

/** One fee line per item whose name is one of `names` exactly, in item order; other items are skipped. */
function namedLines(items: FeeItem[], currencyOf: (code: FeeItem['feeCurrency']) => string, names: Record<string, TextKey>): string[][] {
  return items.flatMap((item) => {
    const key = item.feeCnName !== undefined ? names[item.feeCnName] : undefined
    return key ? [[feeLine(key, currencyOf(item.feeCurrency), item.price)]] : []
  })
}

export interface DeadFreightInput {
  carrier: string | undefined
  /** The merged cost type 4 items of the chosen container type. */
  items: FeeItem[]
  currencyOf: (code: FeeItem['feeCurrency']) => string
  links: CarrierLinks
  /** COSCO only: the first dead-freight template of the destination's district, when one was found. */
  cosco?: CoscoCharge
}

/** The dead-freight (cancellation, no-show and amendment) text; empty for a carrier without a rule. */
export function deadFreightText({ carrier, items, currencyOf, links, cosco }: DeadFreightInput): string {
  switch (carrier) {
    case 'MSK':
      return paragraphs(
        namedLines(items, currencyOf, {
          'Cancellation Fee': 'order_detail_16',
          'No Show Fee': 'order_detail_15',
          'Amendment Fee': 'order_detail_14',
        }),
      )
    case 'OOCL': {
      const first = items[0]
      if (!first) return ''
      const currency = currencyOf(first.feeCurrency)
      return paragraphs([[`* ${t('order_detail_13')}：${currency ? `${currency} ` : ''}${shown(first.price)}/TEU`]])
    }
    case 'EMC':
      return paragraphs([[`${t('order_detail_12')}。`]])
    case 'CMA':
      return paragraphs(
        namedLines(items, currencyOf, {
          'SPOTON Cancellation Fee': 'order_detail_11',
          'SPOTON No Show Fee': 'order_detail_10',
          'SPOTON Amendment Fee': 'order_detail_9',
        }),
      )
    case 'ONE':
      return paragraphs([[t('order_detail_8'), link(links.feeTermsUrl), '。']])
    case 'COSCO':
      return cosco ? paragraphs([[feeLine('order_detail_7', cosco.currency, cosco.price)]]) : ''
    case 'MSC':
    case 'HMM':
      return paragraphs([[`* ${t('order_detail_6')}。`]])
    case 'HPL':
      return paragraphs(
        namedLines(items, currencyOf, { Cancellation: 'order_detail_5', 'No Show': 'order_detail_4', Amendment: 'order_detail_3' }),
      )
    default:
      return ''
  }
}
