/**
 * The heights of a list's rows, measured where they were drawn and estimated elsewhere, and where each row
 * starts. Heights are kept by row key, so rows that join or leave around a row keep its measured height.
 * Where each row starts is worked out again only from the first row whose height changed.
 */
export class RowHeights {
  private readonly byKey = new Map<string | number, number>()
  private keys: (string | number)[] = []
  /** starts[i] is where row i starts; starts[n] the height of all rows */
  private starts = new Float64Array(1)
  /** the first row whose start may be stale */
  private staleFrom = 0

  constructor(private estimate: number) {}

  /** Takes the list's rows anew (by their keys) and the height of a row never measured. */
  setRows(keys: (string | number)[], estimate: number): void {
    if (estimate !== this.estimate) this.staleFrom = 0
    this.estimate = estimate
    let same = 0
    while (same < keys.length && same < this.keys.length && keys[same] === this.keys[same]) same++
    this.keys = keys
    if (this.starts.length !== keys.length + 1) {
      const starts = new Float64Array(keys.length + 1)
      starts.set(this.starts.subarray(0, Math.min(this.starts.length, same + 1)))
      this.starts = starts
    }
    this.staleFrom = Math.min(this.staleFrom, same)
  }

  get count(): number {
    return this.keys.length
  }

  heightOf(index: number): number {
    return this.byKey.get(this.keys[index]) ?? this.estimate
  }

  /** Notes row `index` as measured `height` high; answers by how much it differs from what was thought. */
  measure(index: number, height: number): number {
    const key = this.keys[index]
    if (key === undefined) return 0
    const change = height - this.heightOf(index)
    if (change === 0) return 0
    this.byKey.set(key, height)
    this.staleFrom = Math.min(this.staleFrom, index + 1)
    return change
  }

  private update(): void {
    const { starts, keys } = this
    for (let i = this.staleFrom; i < keys.length; i++) starts[i + 1] = starts[i] + this.heightOf(i)
    this.staleFrom = keys.length
  }

  /** Where row `index` starts (`count` gives the height of all rows). */
  startOf(index: number): number {
    if (this.staleFrom < index) this.update()
    return this.starts[index]
  }

  get total(): number {
    return this.startOf(this.keys.length)
  }

  /** The row at `offset` from the top of the list (the last row below its end, 0 above its top). */
  indexAt(offset: number): number {
    const n = this.keys.length
    if (n === 0) return 0
    if (this.staleFrom < n) this.update()
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.starts[mid] <= offset) lo = mid
      else hi = mid - 1
    }
    return lo
  }
}

/** Rows `start` up to (not including) `end`. */
export interface Span {
  start: number
  end: number
}

/**
 * The rows to draw next: those of `drawn` still `wanted`, and at most `budget` more toward `wanted`, the rows
 * on screen (`seen`) first. A fling faster than the budget finds the room of a row for a frame or two rather
 * than a frame that comes late.
 */
export function stepWindow(drawn: Span, wanted: Span, seen: Span, budget: number): Span {
  let start = Math.max(drawn.start, wanted.start)
  let end = Math.min(drawn.end, wanted.end)
  // nothing drawn is wanted any more: start again from the first row on screen
  if (start >= end) start = end = seen.start
  let left = budget
  const grow = (to: number, down: boolean) => {
    const room = down ? Math.max(0, to - end) : Math.max(0, start - to)
    const take = Math.min(room, left)
    left -= take
    if (down) end += take
    else start -= take
  }
  grow(seen.end, true)
  grow(seen.start, false)
  grow(wanted.end, true)
  grow(wanted.start, false)
  return { start, end }
}
