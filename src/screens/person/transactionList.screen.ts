/*
 * Starts loading the commission records on load and maps them to rows of display text, recomputed
 * whenever the list changes.
 */
import { computed, reactive } from 'vue'
import { getBrokerageRecordPage } from '@/api/brokerage'
import { usePagedList } from '@/composables/usePagedList'
import { text } from '@/features/field/workOrder'
import { amountLabel, signedAmountLabel } from '@/features/money/amounts'
import { onLoad } from '@/navigation/lifecycle'

/** The commission credited to the worker, newest first, ten a page. */
export function useTransactionListScreen() {
  const list = usePagedList({ pageSize: 10, fetch: async (page) => (await getBrokerageRecordPage(page)).data })
  onLoad(() => void list.refresh())
  // A record without an id is keyed by its bizId and position, so two records sharing a bizId
  // still get different keys.
  const rows = computed(() =>
    list.rows.value.map((record, index) => ({
      key: record.id ?? `${text(record.bizId)}-${index}`,
      createTime: text(record.createTime),
      bizId: text(record.bizId),
      price: amountLabel(record.price),
      credit: signedAmountLabel(record.price, true),
      title: text(record.title),
    })),
  )
  return reactive({ list, rows })
}
