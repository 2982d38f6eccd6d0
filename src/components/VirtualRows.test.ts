/*
 * Checks which rows of a long list are really in the document, through first drawing, a fast
 * scroll and growth at the end. mountRows puts the list in a scrolling parent and returns the ref
 * that feeds it along with a reader of the drawn rows. The arithmetic rests on the estimate of 100
 * pixels a row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import VirtualRows from './VirtualRows.vue'

interface Row {
  id: number
  text: string
}
/**
 * Rows numbered on from `from`: many(3) gives 1 to 3, and many(997, 4) gives 4 to 1000.
 */
const many = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: `#${from + i}` }))

function mountRows(rows: Row[]) {
  const shown = ref(rows)
  // the page body that scrolls the list
  const wrapper = mount(
    {
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h(
            VirtualRows<Row>,
            { rows: shown.value, rowKey: (row: Row) => row.id, estimate: 100, rowAttrs: { class: 'row' } },
            { default: ({ row }: { row: Row }) => row.text },
          ),
        ]),
    },
    { attachTo: document.body },
  )
  // Reads a row as text, position and total, as in "#1 1 5000", so one string shows both the
  // content and what is announced.
  const drawn = () =>
    wrapper.findAll('.row').map((li) => [li.text(), li.attributes('aria-posinset'), li.attributes('aria-setsize')].join(' '))
  return { wrapper, shown, drawn }
}

enableAutoUnmount(afterEach)

describe('rows of a long list', () => {
  it('are drawn from the top for about a screenful, in order, each saying where it stands in the whole list', () => {
    const { drawn } = mountRows(many(5000))
    const rows = drawn()
    expect(rows[0]).toBe('#1 1 5000')
    // Compares with a run built from the row count itself, so it proves there are no gaps without
    // fixing how many are drawn.
    expect(rows).toEqual(rows.map((_, i) => `#${i + 1} ${i + 1} 5000`))
    // a phone's screen of rows about 100 high, and some beyond it
    expect(rows.length).toBeGreaterThanOrEqual(9)
    expect(rows.length).toBeLessThan(30)
  })

  it('follow a fling a row a frame, the rows on screen first, and draw the rest once it stands still', async () => {
    const { wrapper, drawn } = mountRows(many(5000))
    const scroller = wrapper.get('.scroller').element
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // 100,000 pixels at 100 a row leave 1000 rows above the edge.
    scroller.scrollTop = 100_000
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    // row 1001 is the first on screen: nothing drawn before is near it any more
    expect(drawn()).toEqual(['#1001 1001 5000'])
    // One row a frame would give at most 11 rows after ten frames; the 21 found, 995 to 1015, show
    // that the rest came together once scrolling stopped.
    for (let i = 0; i < 10; i++) await frame()
    const rows = drawn()
    expect(rows.slice(0, 7)).toEqual([995, 996, 997, 998, 999, 1000, 1001].map((n) => `#${n} ${n} 5000`))
    expect(rows.at(-1)).toBe('#1015 1015 5000')
  })

  it('take rows that join at the end and hold the room of every row not drawn', async () => {
    const { wrapper, shown, drawn } = mountRows(many(3))
    expect(drawn()).toEqual(['#1 1 3', '#2 2 3', '#3 3 3'])
    shown.value = [...shown.value, ...many(997, 4)]
    await nextTick()
    expect(drawn()[0]).toBe('#1 1 1000')
    // 1000 rows at 100 pixels each, whether drawn or not.
    expect(wrapper.get('.virtual-rows').attributes('style')).toContain('height: 100000px')
  })
})
