/*
 * Checks the order form's pure functions by calling them directly, with no screen, service or
 * clock. Container prices and the comma lists of counts and names become entries, and these feed
 * the summary, the product's form fields and the order request. The remaining tests cover the
 * upload boxes, the reasons to refuse a submit and the copy addresses.
 */
import { describe, expect, it } from 'vitest'
import type { OrderForm } from '@/types/trade'
import {
  bookingDocuments,
  containerEntries,
  containerSummary,
  instructionFile,
  orderRequest,
  productFields,
  submitRefusal,
  withCopyAddresses,
} from './orderSubmit.logic'

/**
 * Read by position: type code 1 takes the first name, code 2 the second, and the count list is
 * read the same way.
 */
const NAMES = '20GP,40GP,40HQ'
const prices = (...codes: (number | string)[]) =>
  codes.map((containerType) => ({ containerType, sellingPrice: 100, feeCurrency: 2, feeItemList: [] }))

describe('container entries and their summary', () => {
  it.each([
    ['0,2,0', [1, 2, 3], '2*40GP'],
    ['1,0,3', [1, 2, 3], '1*20GP+3*40HQ'],
    ['0,0,0', [1, 2, 3], ''],
    ['', [1, 2, 3], ''],
    // a code above 3 has no name in the list: count and "*" only
    ['0,0,0,3', [4], '3*'],
    // a count without a price of its type is not booked
    ['0,2,0', [1, 3], ''],
  ])('cr %j over the codes %j gives %j', (cr, codes, summary) => {
    // For '0,2,0', code 2 reads position 1 in both lists, giving count 2 and name 40GP, hence
    // "2*40GP". Entries with count 0 drop out only in the summary.
    expect(containerSummary(containerEntries(prices(...codes), cr, NAMES))).toBe(summary)
  })

  it('keeps every price, with code, name and the count as text twice', () => {
    const entries = containerEntries(prices(1, 2, 3), '0,2,0', NAMES)
    expect(entries.map(({ containerType, containerTypeName, num, quantity }) => [containerType, containerTypeName, num, quantity])).toEqual(
      [
        ['1', '20GP', '0', '0'],
        ['2', '40GP', '2', '2'],
        ['3', '40HQ', '0', '0'],
      ],
    )
    // A product without a price list gives no entries, even when a count was passed.
    expect(containerEntries(null, '1', NAMES)).toEqual([])
  })
})

describe('the form and the order request', () => {
  // All three types are kept here, but only 40GP has a count above 0.
  const entries = containerEntries(prices(1, 2, 3), '0,2,0', NAMES)

  it('takes the sailing, ports, carrier and cargo label from the product', () => {
    const fields = productFields(
      {
        id: 7,
        estimatedDepartureDate: '2024-05-01',
        arrivalTime: 1717000000000,
        departurePortZh: '上海',
        departurePortEn: 'SHANGHAI',
        destinationPortZh: '洛杉矶',
        destinationPortEn: 'LOS ANGELES',
        productType: 'P',
        cargoType: 2,
        shippingCompanyApiRespVO: { cnFullName: '马士基航运' },
      },
      '7',
      entries,
      { 2: '危险品' },
    )
    // Compares only the fields named here; others that `productFields` returns may change without
    // failing the test. The numeric cargo type 2 finds its label under the text key "2".
    expect(fields).toMatchObject({
      productId: '7',
      // the day on the service's clock, whatever the phone's zone
      preSailingDate: Date.parse('2024-05-01T00:00:00+08:00'),
      preSailingDateName: '2024-05-01',
      preArrivalTime: 1717000000000,
      loadPortZh: '上海',
      loadPort: 'SHANGHAI',
      dischargePort: 'LOS ANGELES',
      shippingCompany: '马士基航运',
      cargoTypeName: '危险品',
      containerPropertyStr: '2*40GP',
    })
  })

  it('sends the counted containers, the totals and the cities, without the document lists', () => {
    const form: OrderForm = {
      dischargePortFreeType: '1',
      open: '',
      containerProperty: entries,
      loadPort: 'SHANGHAI',
      dischargePort: 'LOS ANGELES',
      ...bookingDocuments([
        { name: 'a.pdf', url: 'https://f/a.pdf' },
        { name: 'b.pdf', url: 'https://f/b.pdf' },
      ]),
    }
    // The totals pass through as text, so the empty euro total arrives empty and not as 0.
    const request = orderRequest(form, { rmbCost: '10', dollarCost: '20', euroCost: '', rmbCostTotal: '150' })
    expect(request).toMatchObject({
      bizType: 'H',
      rmbCost: '10',
      dollarCost: '20',
      euroCost: '',
      rmbCostTotal: '150',
      fromCity: 'SHANGHAI',
      toCity: 'LOS ANGELES',
      bookingDocs: [
        { bookingDocUrl: 'https://f/a.pdf', bookingDocName: 'a.pdf' },
        { bookingDocUrl: 'https://f/b.pdf', bookingDocName: 'b.pdf' },
      ],
    })
    // The entries for 20GP and 40HQ are dropped because their count is 0; the count that remains
    // is still text.
    expect(request.containerProperty.map((c) => [c.containerType, c.num, c.quantity])).toEqual([['2', '2', '2']])
    // The two parallel lists go, while `bookingDocs` carries the same names and addresses as
    // pairs.
    expect(request).not.toHaveProperty('bookingDocUrl')
    expect(request).not.toHaveProperty('bookingDocName')
  })

  it('empty upload lists clear the file fields', () => {
    // Only the first file of the box counts; the second is ignored.
    expect(
      instructionFile([
        { name: 'si.pdf', url: 'https://f/si.pdf' },
        { name: 'x', url: 'y' },
      ]),
    ).toEqual({
      bookingOrderUrl: 'https://f/si.pdf',
      bookingOrderName: 'si.pdf',
    })
    // The keys are returned with undefined rather than left out, because the screen merges them
    // with Object.assign, where a missing key would keep the removed file on the form.
    expect(instructionFile([])).toEqual({ bookingOrderUrl: undefined, bookingOrderName: undefined })
    expect(bookingDocuments([])).toEqual({ bookingDocs: [], bookingDocUrl: undefined, bookingDocName: undefined })
  })

  // The containers are checked before the file, so a form lacking both would get the message about
  // the containers.
  it.each([
    [{ containerPropertyStr: '', bookingOrderUrl: 'u' }, 'input_box_type_count'],
    [{ containerPropertyStr: '2*40GP', bookingOrderUrl: undefined }, 'input_letter_file_upload'],
    [{ containerPropertyStr: '2*40GP', bookingOrderUrl: 'u' }, undefined],
  ])('refusal of %j is %s', (fields, key) => {
    expect(submitRefusal({ dischargePortFreeType: '1', ...fields })).toBe(key)
  })

  it('copy addresses follow the rows; without rows none is sent, not even an earlier list', () => {
    const form: OrderForm = { dischargePortFreeType: '1' }
    const withRows = withCopyAddresses(form, [{ address: 'a@x.cn' }, { address: '' }])
    expect(withRows.emailName).toEqual(['a@x.cn', ''])
    // The form passed in already carries `emailName` from the call above, so the old list has to
    // be removed and not merely left unset.
    expect(withCopyAddresses(withRows, [])).not.toHaveProperty('emailName')
  })
})
