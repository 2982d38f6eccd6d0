import { reactive } from 'vue'
import { getDictByType, type DictEntry } from '@/api/system'
import { onShow } from '@/navigation/lifecycle'

/** The service's option lists of one screen, by dictionary type. */
export function useDict() {
  const dictOptions = reactive<Record<string, DictEntry[]>>({})
  /** Per type, `value` to `label`. */
  const dictMapObj = reactive<Record<string, Record<string, string>>>({})
  // A type asked for while its request is still out waits for that one instead of asking twice.
  const pending = new Map<string, Promise<void>>()
  // Types whose last read failed: read again when the screen shows next.
  const failed = new Set<string>()

  const loaded = (type: string) => (dictOptions[type]?.length ?? 0) > 0

  async function read(names: string[]): Promise<void> {
    for (const type of names) {
      dictOptions[type] = []
      dictMapObj[type] = {}
    }
    let replies
    try {
      replies = await Promise.all(names.map((type) => getDictByType(type)))
    } catch (failure) {
      for (const type of names) failed.add(type)
      throw failure
    }
    names.forEach((type, i) => {
      failed.delete(type)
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

  /** Reads again the types whose last read failed (for a tap on an empty wheel); the next show does it too. */
  function reloadFailed(): Promise<void> {
    return initDict([...failed])
  }
  onShow(() => {
    if (failed.size) reloadFailed().catch(() => undefined)
  })

  return { dictOptions, dictMapObj, initDict, reloadFailed }
}
