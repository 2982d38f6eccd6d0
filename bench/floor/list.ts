// The product list's floor in plain Vue: the same request the client's list sends first (handed
// over by the bench, as the client sent it), and one plain row for each offer of the reply.
import { createApp, h, shallowRef } from 'vue'

interface Offer {
  id: number
  shippingCompanyName: string
  shipName: string
  voyageNumber: string
  departurePortZh: string
  destinationPortZh: string
  estimatedDepartureDate: string
  distance: number
  containerList: { containerType: number; sellingPrice: number; feeCurrency: string }[]
}

interface SentRequest {
  url: string
  headers: Record<string, string>
  body: string
}

const sent = (window as unknown as { __benchRequest?: SentRequest }).__benchRequest
const offers = shallowRef<Offer[]>([])
if (sent) {
  void fetch(sent.url, { method: 'POST', headers: sent.headers, body: sent.body })
    .then((res) => res.json() as Promise<{ data?: { list?: Offer[] } }>)
    .then((reply) => (offers.value = reply.data?.list ?? []))
}

const cell = (cls: string, text: string | number) => h('span', { class: cls }, text)
const price = (o: Offer) => {
  const p = o.containerList[0]
  return p ? `${p.feeCurrency} ${p.sellingPrice}` : '--'
}

createApp({
  render: () =>
    h(
      'div',
      { class: 'page-body' },
      offers.value.map((o) =>
        h('div', { class: 'row', key: o.id, 'data-testid': 'floor-row' }, [
          h('div', { class: 'head' }, [cell('carrier', o.shippingCompanyName), cell('ship', `${o.shipName} ${o.voyageNumber}`)]),
          h('div', { class: 'route' }, [
            cell('port', o.departurePortZh),
            cell('transit', `${o.distance}天`),
            cell('port', o.destinationPortZh),
          ]),
          h('div', { class: 'foot' }, [cell('date', o.estimatedDepartureDate), cell('price', price(o))]),
        ]),
      ),
    ),
}).mount('#app')
