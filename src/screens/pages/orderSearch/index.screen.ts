import { computed, reactive, ref, type Ref } from 'vue'
import type ConfirmDialog from '@/components/ConfirmDialog.vue'
import { requireOnline } from '@/api/request'
import { applyReferenceBill, customerConfirmByIds, getMyOrderPage } from '@/api/trade'
import { useConfirmNotice } from '@/composables/useConfirmNotice'
import { useDict } from '@/composables/useDict'
import { usePagedList } from '@/composables/usePagedList'
import type { CalendarSubject } from '@/features/share/calendar'
import { vesselText } from '@/features/share/changes'
import { useChangeBanners } from '@/features/share/useChangeBanners'
import { navigateTo } from '@/navigation'
import { onLoad, onShow } from '@/navigation/lifecycle'
import { useMemberStore, useMsgToastStore, useWxloginStore } from '@/stores'
import { t } from '@/texts/orders'
import {
  ORDER_PAGE_SIZE,
  canApplyBill,
  footerView,
  needsConfirm,
  orderCard,
  orderRows,
  tickedIds,
  ticks,
  toggleAll,
  toggleRow,
  type DialogAction,
  type OrderRow,
} from './index.logic'

type Dialog = InstanceType<typeof ConfirmDialog>

/**
 * My booking orders: the first 100 orders newest first, their ticks, the bill-of-lading application,
 * the bulk fee confirmation and the fee notice. A guest is asked to log in instead of being sent
 * to the service, which would only answer that his login has expired.
 */
export function useMyOrdersScreen(view: { dialog: Ref<Dialog | undefined> }) {
  const member = useMemberStore()
  const wxlogin = useWxloginStore()
  const msgToast = useMsgToastStore()
  const notice = useConfirmNotice()
  const { dictMapObj, initDict } = useDict()

  const list = usePagedList<OrderRow>({
    fetch: async () => {
      const { data } = await getMyOrderPage({ pageSize: ORDER_PAGE_SIZE })
      return { list: orderRows(data?.list) }
    },
    pageSize: ORDER_PAGE_SIZE,
    paged: false,
  })
  const guest = ref(false)
  const busy = ref(false)
  const dialogContent = ref('')
  let action: DialogAction | undefined
  let billOrder: OrderRow | undefined

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  function loadOrders(): Promise<void> {
    // The mini program without a session opens the login prompt instead.
    guest.value = wxlogin.setWxLoginShowModal({ visible: true }) || !member.hasSession()
    if (guest.value) return Promise.resolve()
    // Back on the tab, the orders on screen stay until the new ones are there.
    if (list.status.value === 'ready') list.refreshing.value = true
    return list.refresh()
  }

  function login(): void {
    if (wxlogin.setWxLoginShowModal({ visible: true })) return
    void navigateTo('login/login')
  }

  const find = (id: OrderRow['id']) => list.rows.value.find((row) => row.id === id)
  // 变更提醒: an arrival moved by half a day or more, or another vessel, since the member last listed the order
  const changes = useChangeBanners('order', () =>
    list.rows.value.map((row) => ({
      key: String(row.id),
      label: row.no ?? '',
      eta: row.preArrivalTime,
      vessel: vesselText(row.shipName, row.voyageNumber),
    })),
  )

  /** 加入日历 of one order: its sailing and arrival. */
  function calendarOf(id: OrderRow['id']): CalendarSubject | undefined {
    const row = find(id)
    if (!row) return undefined
    const route = [row.loadPortZh, row.dischargePortZh].filter((p) => typeof p === 'string' && p).join(' → ')
    return {
      billNo: row.no ?? String(row.id),
      label: row.no ?? '',
      description: route,
      sails: row.preSailingDate,
      arrives: row.preArrivalTime,
      freeTimeBillNo: typeof row.billNo === 'string' && row.billNo ? row.billNo : undefined,
    }
  }
  const statusLabels = computed(() => dictMapObj.trade_order_status)
  const cards = computed(() => list.rows.value.map((row) => orderCard(row, statusLabels.value)))
  const footer = computed(() => footerView(list.rows.value))

  function toggle(id: OrderRow['id']): void {
    const row = find(id)
    if (row) toggleRow(row)
  }

  function toggleEvery(): void {
    if (list.rows.value.some(needsConfirm)) toggleAll(list.rows.value, ticks(list.rows.value).allChecked)
  }

  function openDialog(next: DialogAction, content: string): void {
    action = next
    dialogContent.value = content
    view.dialog.value?.open()
  }

  function confirmTicked(): void {
    if (!requireOnline()) return
    if (!ticks(list.rows.value).checkedCount) return tip(t('order_search1'))
    openDialog('2', t('order_search2'))
  }

  function applyBill(id: OrderRow['id']): void {
    const row = find(id)
    if (!row || !canApplyBill(row)) return
    billOrder = row
    openDialog('1', `${t('is_application_lading')}？`)
  }

  function openFees(id: OrderRow['id']): void {
    const row = find(id)
    if (row && needsConfirm(row)) void navigateTo({ route: 'pages/orderSearch/confirmFee', query: { id: row.id } })
  }

  async function confirmDialog(): Promise<void> {
    // A second tap while the request runs would send it twice.
    if (busy.value) return
    busy.value = true
    try {
      if (action === '1' && billOrder) await sendBillApplication(billOrder)
      else if (action === '2') await sendFeeConfirmation()
    } finally {
      busy.value = false
    }
  }

  async function sendBillApplication(order: OrderRow): Promise<void> {
    view.dialog.value?.close()
    try {
      await applyReferenceBill(order.id)
    } catch {
      return
    }
    tip(t('success_opt'))
    void loadOrders()
  }

  async function sendFeeConfirmation(): Promise<void> {
    try {
      await customerConfirmByIds(tickedIds(list.rows.value))
    } catch {
      // The dialog stays open and the ticks as they were.
      return
    }
    tip(t('success_opt'))
    view.dialog.value?.close()
    void loadOrders()
  }

  onLoad(() => {
    void initDict(['trade_order_status']).catch(() => undefined)
    void loadOrders()
  })

  onShow(() => {
    if (member.hasSession()) void notice.refresh()
    void loadOrders()
  })

  return reactive({
    changeNotices: changes.notices,
    dismissChange: changes.dismiss,
    calendarOf,
    guest,
    login,
    status: list.status,
    retry: loadOrders,
    cards,
    footer,
    toggle,
    toggleEvery,
    applyBill,
    openFees,
    confirmTicked,
    dialogContent,
    busy,
    confirmDialog,
    closeDialog: () => view.dialog.value?.close(),
    notice: { visible: notice.visible, count: notice.count, hour: notice.hour, room: notice.room },
  })
}
