/*
 * Checks two pure functions: the amount and date an invoice card shows, and which download
 * addresses are accepted for a given list of hosts.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedDownload } from '@/features/member/download'
import { invoiceCard } from './index.logic'

describe('invoice cards', () => {
  // Currency 3 gives the same sign as a number or as text, 9 gives no sign at all, and an empty
  // date reads like an absent one.
  it.each([
    [{ currency: 1, accountAmount: '28650.00', billingDate: '2024-04-18' }, '￥28650.00', '2024-04-18'],
    [{ currency: 2, accountAmount: 3920, billingDate: '2024-04-25' }, '$3920', '2024-04-25'],
    [{ currency: 3, accountAmount: '1475.50', billingDate: '' }, '€1475.50', '--'],
    [{ currency: '3', accountAmount: '1.00' }, '€1.00', '--'],
    [{ currency: 9, accountAmount: '5' }, '5', '--'],
  ])('shows %j', (fields, amount, date) => {
    expect(invoiceCard({ id: 1, ...fields })).toMatchObject({ amountText: amount, billingDate: date })
  })
})

describe('download addresses', () => {
  const hosts = ['https://api.example.com', 'https://files.example.com', '']
  // The host continued by '.evil.test' shows that matching the start of the text is not enough,
  // and the http row that the scheme counts too.
  it.each([
    ['https://api.example.com/uploads/invoices/a.pdf', true],
    ['https://files.example.com/x/a.pdf', true],
    ['https://api.example.com.evil.test/a.pdf', false],
    ['http://api.example.com/a.pdf', false],
    ['javascript:alert(1)', false],
    ['/uploads/a.pdf', false],
    ['', false],
    [null, false],
  ])('%s opens: %s', (url, trusted) => {
    expect(isTrustedDownload(url, hosts)).toBe(trusted)
  })
})
