import { ref } from 'vue'
import { getWarePage } from '@/api/mall'
import { openGuarded } from '@/features/member/session'
import { usePlatform } from '@/platform'
import type { Ware } from '@/types/money'

/** A ware as the mall's choice names it: its name and what it costs in points. */
export function wareChoice(ware: Ware): string {
  const points = ware.warePoints === null || ware.warePoints === undefined || ware.warePoints === '' ? '' : `（${ware.warePoints}积分）`
  return `${ware.wareName ?? ''}${points}`
}

/**
 * The points mall's way in: the wares on offer in a choice, the chosen one's page opened. Taps while
 * the wares are read are ignored.
 */
export function useMallEntry() {
  const platform = usePlatform()
  const busy = ref(false)

  async function openMall(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let wares: Ware[]
    try {
      const { data } = await getWarePage()
      wares = Array.isArray(data?.list) ? data.list : []
    } catch {
      // the service client has spoken
      return
    } finally {
      busy.value = false
    }
    if (!wares.length) return platform.ui.toast({ title: '暂无商品', icon: 'none' })
    const ware = wares[await platform.ui.actionSheet(wares.map(wareChoice))]
    if (ware) await openGuarded({ route: 'market/index', query: { id: ware.id } })
  }

  return { busy, openMall }
}
