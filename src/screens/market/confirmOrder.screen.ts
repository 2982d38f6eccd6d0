import { computed, reactive, ref } from 'vue'
import { getAddressList } from '@/api/address'
import { createWareOrder, getWare } from '@/api/mall'
import type { ListStatus } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { consigneeOf, regionLine, totalPoints, warePictures, wareOrderRequest, wholeCount } from '@/features/money/mall'
import { onceSelectAddress } from '@/features/money/selectAddress'
import { navigateTo } from '@/navigation'
import { onLoad, onShow, onUnload } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { t } from '@/texts/shared'
import type { DeliveryAddress, Ware } from '@/types/money'
import { digitsId } from '@/utils/routeRecord'

/** The exchange form: the ware, how many, a remark and the consignee; one order per press. */
export function useConfirmOrderScreen() {
  const platform = usePlatform()
  const timers = usePageTimers()
  const ware = ref<Ware>()
  const wareStatus = ref<ListStatus>('loading')
  const address = ref<DeliveryAddress>()
  const num = ref(0)
  const remark = ref('')
  const busy = ref(false)
  // the order went through and the finish screen is on its way
  const done = ref(false)
  let wareId: string | undefined
  // once the member picked an address, a late reply of the address list must not replace it
  let picked = false
  let stopListening: (() => void) | undefined

  async function loadWare(): Promise<void> {
    if (!wareId) {
      wareStatus.value = 'empty'
      return
    }
    wareStatus.value = 'loading'
    try {
      ware.value = (await getWare(wareId)).data ?? undefined
      wareStatus.value = ware.value ? 'ready' : 'empty'
    } catch {
      wareStatus.value = 'failed'
    }
  }

  async function loadDefaultAddress(): Promise<void> {
    try {
      const list = (await getAddressList()).data?.list
      const preferred = Array.isArray(list) ? list.find((a) => a.defaultStatus) : undefined
      if (!picked && preferred) address.value = preferred
    } catch {
      // the member may still pick one
    }
  }

  function chooseAddress(): void {
    stopListening?.()
    stopListening = onceSelectAddress(({ addressInfo }) => {
      stopListening = undefined
      picked = true
      address.value = addressInfo
    })
    void navigateTo('person/address/index')
  }

  async function submit(): Promise<void> {
    // a double tap, or a tap while the finish screen is on its way, makes no second order
    if (busy.value || done.value || !ware.value) return
    busy.value = true
    try {
      await createWareOrder(wareOrderRequest(ware.value, num.value, remark.value, consigneeOf(address.value)))
      done.value = true
      platform.ui.toast({ title: '下单完成', icon: 'success' })
      timers.setTimeout(() => void navigateTo('market/finishOrder'), 300)
    } catch {
      // the service's modal has spoken; the form stays as filled in
    } finally {
      busy.value = false
    }
  }

  onLoad((query) => {
    wareId = digitsId(query.id)
    void loadWare()
    void loadDefaultAddress()
  })
  // back from the finish screen, another press is a new exchange
  onShow(() => {
    done.value = false
  })
  onUnload(() => stopListening?.())

  const points = computed(() => wholeCount(ware.value?.warePoints))

  return reactive({
    wareStatus,
    retry: loadWare,
    ware: computed(() => ({ picture: warePictures(ware.value)[0] ?? '', name: ware.value?.wareName ?? '', points: points.value })),
    consignee: computed(() => (address.value ? consigneeOf(address.value) : undefined)),
    region: computed(() => regionLine(address.value)),
    chooseAddress,
    num,
    remark,
    summary: computed(() => `共${num.value}件, ${t('count')}: ${totalPoints(num.value, points.value)}积分`),
    busy: computed(() => busy.value || done.value),
    submit,
  })
}
