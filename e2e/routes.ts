// Addresses the browser tests and the bench open directly.

/** Today where the demo service and the screens keep their dates (UTC+8). */
function shanghaiToday(): string {
  return new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

/**
 * The product-list query the home search sends for 上海 → 洛杉矶 in 40GP, in its order:
 * port codes in the *En keys, English names in the *Code keys.
 */
export function productListQuery(departureDate = shanghaiToday()): Record<string, string> {
  return {
    departurePortZh: '上海',
    departurePortEn: 'CNSHA',
    destinationPortZh: '洛杉矶',
    destinationPortEn: 'USLAX',
    containerType: '2',
    departureDate,
    a1: '上海(SHANGHAI)',
    a2: '洛杉矶(LOS ANGELES)',
    a3: '',
    destinationCountryCode: 'US',
    departureCountryCode: 'CN',
    departurePortCode: 'SHANGHAI',
    destinationPortCode: 'LOS ANGELES',
  }
}

/** The product list as that search opens it today. */
export function productListPath(): string {
  return '/pages/index/orderList?' + new URLSearchParams(productListQuery()).toString()
}
