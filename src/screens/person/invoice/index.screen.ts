import { computed, reactive, ref } from 'vue'
import { exportInvoice, getInvoicePage } from '@/api/member'
import { usePagedList } from '@/composables/usePagedList'
import { isTrustedDownload } from '@/features/member/download'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMsgToastStore } from '@/stores'
import { t } from '@/texts'
import type { InvoiceRecord } from '@/types/memberCentre'
import { invoiceCard } from './index.logic'

/** "发票查询": the enterprise's invoices; "下载" exports one and opens the file the service made. */
export function useInvoiceScreen() {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()
  const list = usePagedList<InvoiceRecord>({
    fetch: async () => (await getInvoicePage()).data,
    paged: false,
  })
  const cards = computed(() => list.rows.value.map(invoiceCard))
  const downloading = ref<number>()

  async function download(id: number): Promise<void> {
    if (downloading.value !== undefined) return
    downloading.value = id
    try {
      const { data } = await exportInvoice(id)
      // only an address of this service or its file host is opened
      if (!isTrustedDownload(data)) {
        msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent: '下载地址无效' })
        return
      }
      await platform.files.openDocument(data)
    } catch {
      // the service client has spoken
    } finally {
      downloading.value = undefined
    }
  }

  onLoad(() => void list.refresh())
  return reactive({ status: list.status, retry: list.refresh, cards, downloading, download })
}
