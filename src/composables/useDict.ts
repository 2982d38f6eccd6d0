import { reactive } from 'vue'
import { getDictByType, type DictEntry } from '@/api/system'

/** The service's option lists of one screen, by dictionary type. */
export function useDict() {
  const dictOptions = reactive<Record<string, DictEntry[]>>({})
  /** Per type, `value` to `label`. */
  const dictMapObj = reactive<Record<string, Record<string, string>>>({})
  // A type asked for while its request is still out waits for that one instead of asking twice.
  const pending = new Map<string, Promise<void>>()

  const loaded = (type: string) => (dictOptions[type]?.length ?? 0) > 0

  async function read(names: string[]): Promise<void> {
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

  /**
   * Loads every type at once. Anything but a list does nothing. Rejects when any request fails,
   * leaving every list this call asked for empty.
   *
   * A type that already holds entries is kept as it is; a failed or empty one is asked for again,
   * so one lost reply does not leave a wheel empty for good: call this again on the next show or tap.
   */
  async function initDict(types: unknown = ['finance_tax_rate']): Promise<void> {
    if (!Array.isArray(types)) return
    const names = [...new Set(types.map(String))].filter((type) => !loaded(type))
    const waiting = names.filter((type) => pending.has(type))
    const fresh = names.filter((type) => !pending.has(type))
    const round = fresh.length ? read(fresh) : Promise.resolve()
    for (const type of fresh) pending.set(type, round)
    const done = () => fresh.forEach((type) => pending.get(type) === round && pending.delete(type))
    round.then(done, done)
    await Promise.all([round, ...waiting.map((type) => pending.get(type))])
  }

  return { dictOptions, dictMapObj, initDict }
}
