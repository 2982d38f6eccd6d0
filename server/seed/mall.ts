/*
 * Seeds the points mall: three wares, four orders and two delivery addresses, with the orders and
 * addresses all belonging to one demo member. Orders carry their own copy of the ware's name,
 * picture and price next to its id, so a change to a ware has to be repeated in the orders.
 */
import { DAY } from '../lib/clock'
import { Table } from '../lib/table'
import type { DeliveryAddress, MallData, SeedContext, Ware, WareOrder } from '../records'

const demoMember = 1004
const picture = (name: string) => `/static/images/market/${name}.svg`

/**
 * Shared by the wares and the orders, so that both point at the same rows.
 */
export const wareIds = { cup: 1, bag: 2, noPictures: 3 } as const

function seedWares(): Ware[] {
  return [
    {
      id: wareIds.cup,
      wareName: '舟达易定制保温杯',
      wareImages: [picture('cup-1'), picture('cup-2'), '', picture('cup-3')],
      warePoints: 500,
      salesVolume: 128,
      // the description comes from an editor and may carry what a page must not run
      wareContent:
        '<p><strong>316 不锈钢内胆</strong>，容量 500ml，保温 12 小时。</p><img src="x" onerror="window.__wareScript = 1"><script>window.__wareScript = 2</script><p>颜色随机发货。</p>',
    },
    {
      id: wareIds.bag,
      wareName: '舟达易帆布环保袋',
      wareImages: [picture('bag-1')],
      warePoints: 200,
      salesVolume: 56,
      wareContent: '<p>加厚帆布，可折叠收纳。</p>',
    },
    { id: wareIds.noPictures, wareName: '集装箱模型（预售）', wareImages: [], warePoints: 3000, salesVolume: 0, wareContent: '' },
  ]
}

/**
 * Spread into each order. It repeats the text of the default address, since an order holds the
 * address itself and no address id.
 */
const shipTo = {
  consigneeName: '李四',
  consigneeMobile: '13900000004',
  consigneeAddress: '浙江省 宁波市 北仑区 明州路 88 号',
  provinceName: '浙江省',
  cityName: '宁波市',
  districtName: '北仑区',
}

function seedOrders(now: number): WareOrder[] {
  // One order per status from 0 to 3, the codes of points_ware_order_status. Even positions take
  // the cup at 500 points, odd ones the bag at 200, and costPoints equals the price because the
  // quantity is 1. Times run from 10 days back to 7, so the higher status is the newer order.
  return [0, 1, 2, 3].map((status, i) => ({
    id: i + 1,
    memberId: demoMember,
    wareId: i % 2 === 0 ? wareIds.cup : wareIds.bag,
    wareOrderNo: `WO2024050${i + 1}0000${i + 1}`,
    status,
    wareImages: i % 2 === 0 ? picture('cup-1') : picture('bag-1'),
    wareName: i % 2 === 0 ? '舟达易定制保温杯' : '舟达易帆布环保袋',
    warePoints: i % 2 === 0 ? 500 : 200,
    orderQuantity: 1,
    costPoints: i % 2 === 0 ? 500 : 200,
    remark: '',
    ...shipTo,
    createTime: now - (10 - i) * DAY,
  }))
}

function seedAddresses(now: number): DeliveryAddress[] {
  // Exactly one of the two is the default, and it is the second, so list order and default differ.
  return [
    {
      id: 1,
      memberId: demoMember,
      recipientName: '王五',
      phone: '13700000004',
      provinceId: 310000,
      provinceName: '上海市',
      cityId: 310100,
      cityName: '上海市',
      districtId: 310115,
      districtName: '浦东新区',
      detailedAddress: '世纪大道 100 号 20 楼',
      defaultStatus: false,
      createTime: now - 20 * DAY,
    },
    {
      id: 2,
      memberId: demoMember,
      recipientName: '李四',
      phone: '13900000004',
      provinceId: 330000,
      provinceName: '浙江省',
      cityId: 330200,
      cityName: '宁波市',
      districtId: 330206,
      districtName: '北仑区',
      detailedAddress: '明州路 88 号',
      defaultStatus: true,
      createTime: now - 10 * DAY,
    },
  ]
}

export function seedMall({ now }: SeedContext): MallData {
  return {
    addresses: new Table(seedAddresses(now), 100),
    wares: new Table(seedWares(), 100),
    orders: new Table(seedOrders(now), 100),
  }
}
