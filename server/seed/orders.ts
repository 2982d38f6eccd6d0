import { DAY, HOUR } from '../lib/clock'
import type { OrderRecord, SeedContext } from '../state'

export function seedOrders({ now }: SeedContext): OrderRecord[] {
  return [
    {
      id: 1,
      userId: 1004,
      no: 'ZDY-BK-240001',
      status: '3',
      shippingCompanyCode: 'MSK',
      preSailingDate: now + 5 * DAY,
      preArrivalTime: now + 33 * DAY,
      containerPropertyStr: '40HQ*2',
      rmbCostTotal: '29860.00',
      referenceStatus: 2,
      needCustomerConfirm: true,
      autoConfirmTime: now + 36 * HOUR,
      createTime: now - 3 * DAY,
    },
    {
      id: 2,
      userId: 1004,
      no: 'ZDY-BK-240002',
      status: '4',
      shippingCompanyCode: 'COSCO',
      preSailingDate: now - 2 * DAY,
      preArrivalTime: now + 24 * DAY,
      containerPropertyStr: '20GP*1',
      rmbCostTotal: '9150.00',
      referenceStatus: 1,
      needCustomerConfirm: true,
      autoConfirmTime: now + 60 * HOUR,
      createTime: now - 10 * DAY,
    },
    {
      id: 3,
      userId: 1004,
      no: 'ZDY-BK-240003',
      status: '6',
      shippingCompanyCode: 'ONE',
      preSailingDate: now - 40 * DAY,
      preArrivalTime: now - 12 * DAY,
      containerPropertyStr: '40GP*1',
      rmbCostTotal: '15420.00',
      referenceStatus: 1,
      needCustomerConfirm: false,
      autoConfirmTime: null,
      createTime: now - 45 * DAY,
    },
  ]
}
