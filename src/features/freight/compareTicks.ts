// The product list's ticks for comparing offers: kept small, it loads with the list.

/** At most this many offers are compared side by side. */
export const COMPARE_MAX = 3

/** The ticks after a tap on `id`: untick a ticked one, tick a new one; undefined when the tick would be one too many. */
export function toggleTick(ticked: readonly string[], id: string): string[] | undefined {
  if (ticked.includes(id)) return ticked.filter((one) => one !== id)
  if (ticked.length >= COMPARE_MAX) return undefined
  return [...ticked, id]
}
