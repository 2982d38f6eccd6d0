import { computed, reactive, ref } from 'vue'
import { getMessages } from '@/api/workMessage'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { markMessagesSeen } from '@/features/field/fieldRole'
import { navigateTo } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { PULL_INDICATOR_MS, messageRow, type MessageRow } from './message.logic'

/** The applicator's notices about their work orders. */
export function useMessageScreen() {
  const timers = usePageTimers()
  const list = usePagedList({
    paged: false,
    fetch: async () => {
      const { data } = await getMessages()
      const rows = data?.list ?? []
      // shown now: the member home counts none of these as unread any more
      markMessagesSeen(rows)
      return { list: rows, total: rows.length }
    },
  })
  const pulling = ref(false)
  const rows = computed<MessageRow[]>(() => list.rows.value.map(messageRow))

  onShow(() => {
    // a later show keeps the notices on screen until the new ones are there
    if (list.status.value === 'ready') list.refreshing.value = true
    void list.refresh()
  })

  function onPull(): void {
    pulling.value = true
    // keeps the notices on screen while the new ones are read
    list.refreshing.value = true
    void list.refresh()
    timers.setTimeout(() => {
      pulling.value = false
    }, PULL_INDICATOR_MS)
  }

  function openDetail(row: MessageRow): void {
    void navigateTo({ route: 'pages/message/messageDetail', query: { id: row.id, title: row.title } })
  }

  function openOrder(row: MessageRow): void {
    if (row.offeredOrder) void navigateTo({ route: 'pages/order/orderDetail', query: { id: row.offeredOrder } })
  }

  return reactive({ status: list.status, rows, pulling, onPull, retry: () => void list.refresh(), openDetail, openOrder })
}
