/*
 * Checks the arithmetic behind a long list that draws only some of its rows. The first group feeds
 * `RowHeights` a few measured heights and reads back row starts, totals and the row at an offset;
 * the second gives `stepWindow` a drawn, a wanted and a visible span and compares the next span to
 * draw.
 */
import { describe, expect, it } from 'vitest'
import { RowHeights, stepWindow } from './rowHeights'

describe('the heights of a long list', () => {
  it('place each row after those above it, measured or estimated, and find the row at an offset', () => {
    const heights = new RowHeights(100)
    heights.setRows([1, 2, 3, 4], 100)
    expect(heights.measure(1, 150)).toBe(50)
    expect(heights.measure(1, 150)).toBe(0)
    // Row 1 grew from 100 to 150, so rows after it start 50 lower; index 4 is past the last row
    // and gives the total, 450.
    expect([0, 1, 2, 3, 4].map((i) => heights.startOf(i))).toEqual([0, 100, 250, 350, 450])
    expect([0, 99, 100, 249, 250, 449, 9999].map((at) => heights.indexAt(at))).toEqual([0, 0, 1, 1, 2, 3, 3])
  })

  it('keep a measured height with its row when rows join above it or leave', () => {
    const heights = new RowHeights(100)
    heights.setRows(['b', 'c'], 100)
    heights.measure(1, 40)
    heights.setRows(['a', 'b', 'c'], 100)
    // Row `c` was measured at index 1 and now sits at index 2: 100 + 100 + 40 makes 240.
    expect(heights.heightOf(2)).toBe(40)
    expect(heights.total).toBe(240)
    heights.setRows(['c'], 100)
    expect(heights.total).toBe(40)
  })
})

describe('the rows drawn next', () => {
  const span = (start: number, end: number) => ({ start, end })
  it.each([
    ['nothing drawn: the rows on screen first, then below', span(0, 0), span(0, 16), span(0, 10), 12, span(0, 12)],
    ['scrolling down: the drawn rows still wanted, and the next one below', span(10, 20), span(14, 26), span(20, 22), 1, span(14, 21)],
    ['scrolling up: the row above comes first', span(10, 20), span(6, 18), span(9, 12), 1, span(9, 18)],
    [
      'the screen moved past every drawn row: start again from the first on screen',
      span(0, 8),
      span(40, 56),
      span(46, 50),
      2,
      span(46, 48),
    ],
    ['all wanted rows drawn: nothing changes', span(4, 12), span(4, 12), span(6, 10), 3, span(4, 12)],
  ])('%s', (_, drawn, wanted, seen, budget, next) => {
    expect(stepWindow(drawn, wanted, seen, budget)).toEqual(next)
  })
})
