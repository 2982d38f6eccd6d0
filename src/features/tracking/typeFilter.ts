import { ref } from 'vue'
import { getDictByType, getProfile, type DictEntry } from '@/api/system'
import { isExpiredLogin } from '@/domain/service'
import { CLIENT_BUSINESS_TYPE } from '@/domain/tracking'

/** The type buttons: the entries of the client's business type, numbers and texts alike. */
export function typeOptions(entries: readonly DictEntry[]): DictEntry[] {
  return entries.filter((entry) => String(entry.value) === String(CLIENT_BUSINESS_TYPE))
}

/**
 * The login check and the type buttons of the member centre's lists. The first list is asked for
 * every type; the first type then shows as chosen, and a tap asks for that type.
 */
export function useTypeFilter(refresh: () => Promise<void>) {
  const hidden = ref(false)
  const types = ref<DictEntry[]>([])
  const selected = ref('')

  function select(value: string): void {
    selected.value = value
    // a reply for the type asked before is dropped by the list
    void refresh()
  }

  function start(): void {
    void getProfile().catch((reason: unknown) => {
      if (isExpiredLogin(reason)) hidden.value = true
    })
    void getDictByType('product_collect_business_type')
      .then(({ data }) => {
        const list = Array.isArray(data) ? data : []
        types.value = typeOptions(list)
        if (!selected.value && list[0]) selected.value = String(list[0].value)
      })
      .catch(() => undefined)
  }

  return { hidden, types, selected, select, start }
}
