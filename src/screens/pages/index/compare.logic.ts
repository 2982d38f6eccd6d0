/*
 * Turns the compare address and the loaded offers into the comparison table, making no calls of
 * its own. readCompareQuery settles which offers take part; compareRows ranks the numeric rows
 * first and then hands each cell its flag while laying out a fixed list of rows. Columns, totals,
 * flags and cells are matched by index, so callers must keep their arrays in the same order.
 */
import { COMPARE_MAX } from '@/features/freight/compareTicks'
import { originalParts, rankBest, totalValue, type FeeLine, type OfferColumn, type TotalsState } from '@/features/freight/compare'
import type { DailyRate } from '@/features/freight/rates'
import { isDigitsId } from '@/utils/routeRecord'

/**
 * ids and lows run in parallel: the entry at one index of each belongs to the same offer, and both
 * always get their entries in the same step.
 */
export interface CompareQuery {
  ids: string[]
  containerType: string
  /** Per offer, the product list's lowest price as the details screen compares it. */
  lows: string[]
}

/** The offers named by the list, digits only, at most three and each once. */
export function readCompareQuery(query: Record<string, string | undefined>): CompareQuery {
  const ids = (query.ids ?? '').split(',')
  const lows = (query.lows ?? '').split(',')
  const kept: CompareQuery = { ids: [], containerType: query.containerType ?? '', lows: [] }
  ids.forEach((id, i) => {
    // The first mention of an id wins, together with its low. Skipped entries do not use up a
    // place, so the limit counts kept offers and not listed ones.
    if (!isDigitsId(id) || kept.ids.includes(id) || kept.ids.length >= COMPARE_MAX) return
    kept.ids.push(id)
    // The low is read at the id's position in the address, not its position among the kept ones:
    // ids 7,x,9 with lows a,b,c keep 7 and 9 with a and c. A list of lows that is too short is
    // filled up with empty text, so the lengths stay equal.
    kept.lows.push(lows[i] ?? '')
  })
  return kept
}

export interface CompareCell {
  lines: string[]
  /**
   * Several cells of one row can be best at once, since ties are all marked.
   */
  best: boolean
  /** A failed totals call: "--" with a retry. */
  retry?: boolean
  /** Quieter text: said instead of a value. */
  quiet?: boolean
  /** "不含": listed apart, not part of the all-in price. */
  tag?: string
}

export interface CompareRow {
  key: string
  label: string
  /**
   * One cell for each offer, in the order of the columns.
   */
  cells: CompareCell[]
}

const MISSING = '未提供'

const cell = (lines: string[], best = false): CompareCell => ({ lines, best })
const quiet = (text: string): CompareCell => ({ lines: [text], best: false, quiet: true })
const feeCell = (lines: FeeLine[], note: string, best = false): CompareCell =>
  lines.length
    ? cell(
        lines.map((line) => line.text),
        best,
      )
    : quiet(note || MISSING)

/** Best of a numeric row among the offers that are priced for the type; the others are out of the ranking. */
function ranked(columns: OfferColumn[], read: (column: OfferColumn, i: number) => number | undefined, better: 'low' | 'high') {
  // An unpriced offer goes in as undefined instead of being filtered out; removing it would shift
  // the later flags onto the wrong columns.
  return rankBest(
    columns.map((column, i) => (column.priced ? read(column, i) : undefined)),
    better,
  )
}

export function compareRows(columns: OfferColumn[], totals: TotalsState[], rate: DailyRate | undefined): CompareRow[] {
  const daysBest = ranked(columns, (c) => c.days, 'low')
  const totalBest = ranked(columns, (c, i) => totalValue(c, totals[i] ?? { kind: 'loading' }, rate), 'low')
  // Without the day's rate each offer reads as undefined here, so no destination cost is marked
  // best.
  const destinationBest = ranked(columns, (c) => (rate ? c.destinationCny : undefined), 'low')
  const originDaysBest = ranked(columns, (c) => c.freeDays.origin, 'high')
  const destinationDaysBest = ranked(columns, (c) => c.freeDays.destination, 'high')
  // Only undefined counts as missing: zero free days is a real term and shows as "0 天".
  const freeDays = (n: number | undefined, column: OfferColumn, best: boolean) =>
    n === undefined ? quiet(column.termsNote || MISSING) : cell([`${n} 天`], best)

  return [
    { key: 'carrier', label: '船司', cells: columns.map((c) => cell([c.carrier, c.shipName].filter(Boolean))) },
    { key: 'departure', label: '开航', cells: columns.map((c) => (c.departure ? cell([c.departure]) : quiet(MISSING))) },
    { key: 'arrival', label: '抵港', cells: columns.map((c) => (c.arrival ? cell([c.arrival]) : quiet(MISSING))) },
    {
      key: 'voyage',
      label: '航程',
      cells: columns.map((c, i) => cell([c.days === undefined ? '--' : `共 ${c.days} 天`, c.routeKind], daysBest[i])),
    },
    {
      key: 'total',
      label: '全包价（CNY）',
      cells: columns.map((c, i): CompareCell => {
        // This has to come before the totals state: the screen requests no totals for an unpriced
        // offer, so its state stays at loading and the cell would say "计算中…" for good.
        if (!c.priced) return quiet('无此箱型报价')
        // A totals list shorter than the columns reads as still loading, as it does in the ranking
        // above.
        const state = totals[i] ?? { kind: 'loading' }
        if (state.kind === 'loading') return quiet('计算中…')
        if (state.kind === 'failed') return { lines: ['--'], best: false, retry: true }
        // With loading and failed handled, the state can only be ready, which is the kind that
        // carries totals.
        const parts = originalParts(state.totals)
        // without the day's rate only the amounts in their own currencies are said
        return cell(rate ? [state.totals.rmbCostTotal, parts].filter(Boolean) : [parts || '--'], totalBest[i])
      }),
    },
    { key: 'origin', label: '起运港费用', cells: columns.map((c) => feeCell(c.origin, '')) },
    {
      key: 'destination',
      label: '目的港费用',
      cells: columns.map((c, i) => ({ ...feeCell(c.destination, '', destinationBest[i]), tag: c.destination.length ? '不含' : undefined })),
    },
    { key: 'freeOrigin', label: '免用箱期（起运港）', cells: columns.map((c, i) => freeDays(c.freeDays.origin, c, originDaysBest[i])) },
    {
      key: 'freeDestination',
      label: '免用箱期（目的港）',
      cells: columns.map((c, i) => freeDays(c.freeDays.destination, c, destinationDaysBest[i])),
    },
    { key: 'deadFreight', label: '亏舱费', cells: columns.map((c) => feeCell(c.deadFreight, c.termsNote)) },
    { key: 'updated', label: '更新时间', cells: columns.map((c) => (c.updated ? cell([c.updated]) : quiet(MISSING))) },
  ]
}
