import { reactive } from 'vue'
import { getDictByType, type DictEntry } from '@/api/system'

/** The service's option lists of one screen, by dictionary type. */
export function useDict() {
  const dictOptions = reactive<Record<string, DictEntry[]>>({})
  /** Per type, `value` to `label`. */
  const dictMapObj = reactive<Record<string, Record<string, string>>>({})

  /**
   * Loads every type at once. Anything but a list does nothing. Rejects when any request fails,
   * leaving every list of this call empty.
   */
  async function initDict(types: unknown = ['finance_tax_rate']): Promise<void> {
    if (!Array.isArray(types)) return
    const names = types.map(String)
    for (const type of names) {
      dictOptions[type] = []
      dictMapObj[type] = {}
    }
    const replies = await Promise.all(names.map((type) => getDictByType(type)))
    names.forEach((type, i) => {
      const list = Array.isArray(replies[i].data) ? replies[i].data : []
      dictOptions[type] = list
      // a later entry with the same value wins
      dictMapObj[type] = Object.fromEntries(list.map((entry) => [String(entry.value), entry.label]))
    })
  }

  return { dictOptions, dictMapObj, initDict }
}
