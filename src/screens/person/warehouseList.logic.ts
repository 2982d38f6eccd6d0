export const WAREHOUSE_TABS = [
  { title: '个人仓', type: 0 },
  { title: '总仓', type: 1 },
] as const

/** The tab the query `type` names; the personal warehouse for anything else. */
export function warehouseTabIndex(type: unknown): number {
  return type === '1' ? 1 : 0
}
