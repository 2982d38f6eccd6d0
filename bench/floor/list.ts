// 100 plain rows in Vue: the floor the product list's first full render is compared with.
import { createApp, h } from 'vue'

const rows = Array.from({ length: 100 }, (_, i) => ({
  id: i,
  carrier: ['COSCO', 'MAERSK', 'MSC', 'CMA CGM', 'ONE'][i % 5],
  ship: `船名 ${1000 + i}`,
  from: '上海',
  to: '洛杉矶',
  departure: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
  transit: `${18 + (i % 9)}天`,
  price: `$${1200 + i * 7}`,
}))

const cell = (cls: string, text: string) => h('span', { class: cls }, text)

createApp({
  render: () =>
    h(
      'div',
      { class: 'page-body' },
      rows.map((r) =>
        h('div', { class: 'row', key: r.id, 'data-testid': 'floor-row' }, [
          h('div', { class: 'head' }, [cell('carrier', r.carrier), cell('ship', r.ship)]),
          h('div', { class: 'route' }, [cell('port', r.from), cell('transit', r.transit), cell('port', r.to)]),
          h('div', { class: 'foot' }, [cell('date', r.departure), cell('price', r.price)]),
        ]),
      ),
    ),
}).mount('#app')
