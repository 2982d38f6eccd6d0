/*
 * Holds the fixed code lists and turns them into dictionary entries keyed by dictionary type. Most
 * lists are written out as short rows, while the port and carrier lists are derived from their own
 * seeds when the module loads. seedDicts then expands the rows through dictEntries, which numbers
 * them by position, so the order in which rows are written is the order they carry.
 */
import { carrierSeeds } from './carriers'
import { seedPorts } from './ports'
import type { DictEntry } from '../records'

// value, label, remark
type DictRow = [string, string, string?]

/**
 * Both conditions must hold, and the filter runs once at load, so every later seedDicts call sees
 * the same ports.
 */
const chinesePortCodes = seedPorts().filter((port) => port.region === 1 && port.mobileDisplay === 1)

/**
 * Each key becomes both the map key and the dictType of its entries.
 */
const rows: Record<string, DictRow[]> = {
  select_container_type: [
    ['1', '20GP'],
    ['2', '40GP'],
    ['3', '40HQ'],
  ],
  container_type: [
    ['1', '20GP'],
    ['2', '40GP'],
    ['3', '40HQ'],
    ['4', '45HQ'],
    ['5', '20RF'],
    ['6', '40RH'],
    ['7', '20OT'],
    ['8', '40FR'],
  ],
  weeksOut: [
    ['1', '1周'],
    ['2', '2周'],
    ['3', '3周'],
    ['4', '4周'],
    ['5', '5周'],
    ['6', '6周'],
  ],
  freightower_schedule_port_code: chinesePortCodes.map((port) => [port.portCode, `${port.portNameZh}(${port.portNameEn})`]),
  subscription_shipping_companies: carrierSeeds
    .filter((carrier) => carrier.enAbbreviation !== 'YML')
    .map((carrier) => [carrier.enAbbreviation, carrier.cnAbbreviation]),
  // the first entry decides: "1" certified members may pre-order, "2" they are refused
  pre_order_status: [
    ['1', '允许预订舱'],
    ['2', '不允许预订舱'],
  ],
  trade_order_status: [
    ['0', '待审核'],
    ['1', '已接单'],
    ['2', '订舱中'],
    ['3', '已放舱'],
    ['4', '已出运'],
    ['5', '已到港'],
    ['6', '已完成'],
    ['7', '已取消'],
  ],
  currency: [
    ['1', '人民币', 'CNY'],
    ['2', '美元', 'USD'],
    ['3', '欧元', 'EUR'],
  ],
  fee_unit: [
    ['1', '箱'],
    ['2', '票'],
    ['3', '吨'],
    ['4', '立方米'],
    ['5', '件'],
  ],
  finance_tax_rate: [
    ['0', '0%'],
    ['1', '1%'],
    ['3', '3%'],
    ['6', '6%'],
    ['9', '9%'],
    ['13', '13%'],
  ],
  // only "2" may be confirmed by the customer
  order_fee_status: [
    ['1', '待提交'],
    ['2', '待确认'],
    ['3', '已确认'],
    ['4', '已驳回'],
  ],
  dead_freight_template_fee_type: [
    ['1', '履约保证金'],
    ['2', '取消订舱费'],
    ['3', '未出运费'],
    ['4', '改单费'],
  ],
  // 4 dead freight and 6 free container time are treated apart by the product screens
  cost_type: [
    ['1', '海运费'],
    ['2', '起运港费用'],
    ['3', '目的港费用'],
    ['4', '亏舱费'],
    ['5', '单证费用'],
    ['6', '免用箱期'],
    ['7', '海运附加费'],
  ],
  points_ware_order_status: [
    ['0', '待发货'],
    ['1', '已发货'],
    ['2', '已完成'],
    ['3', '已取消'],
  ],
  // "E" e-mail; "G" is not offered on the tracking tab
  notice_type: [
    ['E', '邮件通知'],
    ['S', '短信通知'],
    ['G', '公众号通知'],
  ],
  product_collect_business_type: [
    ['1', '航线订阅'],
    ['2', '产品收藏'],
  ],
  payment_terms: [
    ['1', '月结30天'],
    ['2', '月结60天'],
    ['3', '票结'],
    ['4', '预付'],
  ],
  trade_order_biz_type: [
    ['1', '整箱'],
    ['2', '拼箱'],
  ],
  trade_order_discharge_port_free_type: [
    ['1', '免用箱'],
    ['2', '免堆存'],
    ['3', '免用箱及堆存'],
  ],
  cargo_type: [
    ['1', '普通货'],
    ['2', '危险品'],
    ['3', '冷冻货'],
    ['4', '特种箱货'],
  ],
}

/**
 * sort is the one-based position, not the value: tax rate '13' stands sixth and gets sort 6. A row
 * of two elements gets an empty remark, while ['2', '美元', 'USD'] yields sort 2 and remark 'USD'.
 */
export function dictEntries(dictType: string, entries: DictRow[]): DictEntry[] {
  return entries.map(([value, label, remark = ''], index) => ({
    dictType,
    label,
    value,
    sort: index + 1,
    remark,
    colorType: '',
    cssClass: '',
  }))
}

/**
 * Entry objects are built anew on each call, so changing a returned entry leaves the rows
 * untouched.
 */
export function seedDicts(): Map<string, DictEntry[]> {
  return new Map(Object.entries(rows).map(([type, entries]) => [type, dictEntries(type, entries)]))
}
