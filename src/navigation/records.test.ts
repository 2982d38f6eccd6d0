/*
 * Sends records through a route query as JSON text and back, and checks what a missing, damaged or
 * undeclared record gives.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './query'
import { readRecord, withRecords } from './records'

describe('records in a route query', () => {
  it('come back as they went, through the encoded address, beside the other query values', () => {
    // Unencoded, the "&" would split the query and the "#" would end it; `id` must return as a
    // number, `stock` as text.
    const entry = { id: 7, spuName: '隐形车衣 & 改色#1', stock: '3' }
    const target = withRecords('person/inOutStock', { item: entry }, { type: 'out' })
    const { query } = parseUrl(buildUrl(target.route, target.query))
    expect(query.type).toBe('out')
    expect(readRecord('person/inOutStock', query, 'item')).toEqual(entry)
  })

  it('a missing record travels as empty text and reads as none; a damaged one reads as none', () => {
    // The key stays with empty text, whereas `buildUrl` drops an undefined query value.
    expect(withRecords('person/selectCoupon/index', { couponItem: undefined }).query).toEqual({ couponItem: '' })
    expect(readRecord('person/selectCoupon/index', { couponItem: '' }, 'couponItem')).toBeUndefined()
    expect(readRecord('person/selectCoupon/index', { couponItem: '{"id":' }, 'couponItem')).toBeUndefined()
  })

  // The type checker does the judging here: an expected error that no longer occurs fails
  // compilation.
  it('names only the records a screen declares, of the declared type', () => {
    // @ts-expect-error a key the screen does not take does not compile
    withRecords('person/inOutStock', { entry: {} })
    // @ts-expect-error nor a record of another type
    withRecords('pages/order/orderConstruct', { item: 'text' })
    // @ts-expect-error nor a route that takes no records
    readRecord('person/takeCash', {}, 'item')
  })
})
