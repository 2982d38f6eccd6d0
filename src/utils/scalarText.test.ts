import { describe, expect, it } from 'vitest'
import { sameKey } from '@/components/pickerSelection'
import { applyTotals, emptyTotals } from '@/features/freight/prices'
import { statementCard } from '@/screens/person/bill/index.logic'
import { sanitizeRichText } from './richText'

// A reply that carries an object where a text or number belongs must not show "[object Object]".
describe('values of the wrong shape from the service', () => {
  it('show as empty, not as "[object Object]"', () => {
    expect(sanitizeRichText({ html: '<p>x</p>' })).toBe('')
    expect(applyTotals(emptyTotals(), { rmbCost: { value: 5 } }).rmbCost).toBe('')
    expect(statementCard({ amountRmb: { value: 5 } } as never).amountRmb).toBe('￥--')
  })

  it('never match each other as keys', () => {
    expect(sameKey({ id: 1 }, { id: 2 })).toBe(false)
    expect(sameKey(7, '7')).toBe(true)
  })
})
