import { computed, reactive } from 'vue'
import { getAddressList } from '@/api/address'
import { usePagedList } from '@/composables/usePagedList'
import { emitSelectAddress } from '@/features/money/selectAddress'
import { navigateBack, navigateTo } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import type { DeliveryAddress } from '@/types/money'
import { digitsId } from '@/utils/routeRecord'

/** The member's delivery addresses; a tapped one goes back to the screen that opened the list. */
export function useAddressListScreen() {
  const platform = usePlatform()
  const list = usePagedList<DeliveryAddress>({ paged: false, pageSize: -1, fetch: async () => (await getAddressList()).data })

  function pick(index: number): void {
    const address = list.rows.value[index]
    if (!address) return
    emitSelectAddress(address)
    navigateBack()
  }

  function edit(index: number): void {
    const id = digitsId(list.rows.value[index]?.id)
    if (id) void navigateTo({ route: 'person/address/edit', query: { id } })
  }

  // only the mini program has WeChat's address book
  const canImport = platform.kind === 'mp-weixin'
  let importing = false
  async function importWechat(): Promise<void> {
    if (!canImport || importing) return
    importing = true
    try {
      const chosen = await platform.wechat.chooseAddress()
      if (!chosen) return
      // a new address for the form to check and save: no id, so a save creates and never overwrites
      const data = {
        recipientName: chosen.userName,
        phone: chosen.telNumber,
        provinceName: chosen.provinceName,
        cityName: chosen.cityName,
        districtName: chosen.countyName,
        detailedAddress: chosen.detailInfo,
      }
      await navigateTo({ route: 'person/address/edit', query: { data: JSON.stringify(data) } })
    } catch {
      platform.ui.toast({ title: '未能读取微信地址', icon: 'none' })
    } finally {
      importing = false
    }
  }

  // back from the form, a save or delete shows at once; the rows on screen stay until the new ones are there
  onShow(() => {
    if (list.status.value === 'ready') list.refreshing.value = true
    void list.refresh()
  })

  return reactive({
    status: list.status,
    retry: () => list.refresh(),
    rows: computed(() =>
      list.rows.value.map((a, index) => ({
        index,
        key: a.id ?? index,
        recipientName: a.recipientName,
        phone: a.phone,
        isDefault: Boolean(a.defaultStatus),
        region: [a.provinceName, a.cityName, a.districtName].filter(Boolean).join(' '),
        detail: a.detailedAddress,
      })),
    ),
    pick,
    edit,
    add: () => navigateTo('person/address/edit'),
    canImport,
    importWechat,
  })
}
