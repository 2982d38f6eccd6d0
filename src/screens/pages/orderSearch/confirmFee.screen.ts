import { computed, reactive, ref, type Ref } from 'vue'
import type ConfirmDialog from '@/components/ConfirmDialog.vue'
import { customerConfirmByFeeIds, getMyOrderPageQuietly, getNeedCustomerConfirmFeeList } from '@/api/trade'
import { useDict } from '@/composables/useDict'
import { usePagedList } from '@/composables/usePagedList'
import { confirmationFeeBoard } from '@/features/share/feeSheets'
import { navigateBack } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { useMsgToastStore } from '@/stores'
import { t } from '@/texts/orders'
import { FEE_DICTS, feeLine, feeRows, tickedFees, toggleFee, totalText, type FeeRow } from './confirmFee.logic'

type Dialog = InstanceType<typeof ConfirmDialog>

/** The fees of one booking order that wait for the customer: tick, see their total per currency, confirm. */
export function useConfirmFeeScreen(view: { dialog: Ref<Dialog | undefined> }) {
  const msgToast = useMsgToastStore()
  const { dictMapObj, initDict } = useDict()
  let orderId: string | undefined

  const list = usePagedList<FeeRow>({
    fetch: async () => {
      // A failed dictionary has been reported; the fees are still listed, without its labels.
      await initDict(FEE_DICTS).catch(() => undefined)
      if (!orderId) return { list: [] }
      const { data } = await getNeedCustomerConfirmFeeList(orderId)
      return { list: feeRows(data, dictMapObj) }
    },
    paged: false,
    pageSize: -1,
  })
  const busy = ref(false)

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  const lines = computed(() => list.rows.value.map(feeLine))
  const total = computed(() => `${t('count')}: ${totalText(list.rows.value)}`)

  function toggle(id: FeeRow['id']): void {
    const row = list.rows.value.find((fee) => fee.id === id)
    if (row) toggleFee(row)
  }

  function confirm(): void {
    if (!tickedFees(list.rows.value).length) return tip(t('order_search3'))
    view.dialog.value?.open()
  }

  async function confirmDialog(): Promise<void> {
    // A second tap while the request runs would confirm twice.
    if (busy.value) return
    busy.value = true
    try {
      await customerConfirmByFeeIds(tickedFees(list.rows.value).map((row) => row.id))
    } catch {
      // The dialog stays open and the screen as it was.
      return
    } finally {
      busy.value = false
    }
    view.dialog.value?.close()
    navigateBack()
    // Said once this screen is gone, on the screen returned to: leaving a screen closes the modal it opened.
    tip(t('success_opt'))
  }

  /** The fees as a picture (保存图片), with the order's route and sailing when the orders list can tell them. */
  async function feePicture() {
    if (list.status.value !== 'ready') return undefined
    const orders = await getMyOrderPageQuietly({ pageSize: 100 }).catch(() => undefined)
    const order = orders?.data?.list?.find((row) => String(row.id) === orderId)
    const rows = lines.value.map((line) => ({
      name: line.name,
      currency: line.currencyName,
      quantity: line.quantity,
      amount: line.amountText,
      status: line.statusName,
    }))
    return confirmationFeeBoard({ order, rows, total: total.value }, Date.now())
  }

  onLoad((query) => {
    orderId = query.id || undefined
    void list.refresh()
  })

  return reactive({
    feePicture,
    status: list.status,
    retry: list.refresh,
    lines,
    toggle,
    total,
    confirm,
    busy,
    confirmDialog,
    closeDialog: () => view.dialog.value?.close(),
  })
}
