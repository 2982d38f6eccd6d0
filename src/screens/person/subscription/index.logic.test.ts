/*
 * Checks how a row joins a port's local and Latin names: both, one alone, or '--' when neither is
 * usable text.
 */
import { describe, expect, it } from 'vitest'
import type { RouteSubscription } from '@/types/tracking'
import { subscriptionRow } from './index.logic'

describe('a subscription row names its ports', () => {
  it.each([
    ['both names', { departurePortZh: '上海', departurePortEn: 'SHANGHAI' }, '上海(SHANGHAI)'],
    ['the local name only', { departurePortZh: '上海' }, '上海'],
    ['the Latin name only', { departurePortEn: 'SHANGHAI' }, 'SHANGHAI'],
    ['no port at all', {}, '--'],
    ['names that are not text', { departurePortZh: 7, departurePortEn: null }, '--'],
  ])('%s', (_case, fields, shown) => {
    // the service's record is read as it comes, whatever its fields hold
    const row = { id: 1, routeId: 1, status: 1, ...fields } as unknown as RouteSubscription
    // An empty dictionary is enough here, since the port name does not depend on the container
    // types.
    expect(subscriptionRow(row, []).from).toBe(shown)
  })
})
