/**
 * Suggestions are requested on every keystroke and replies may come back in any order: only the
 * reply to the text typed last may be shown, so an older text's list never covers a newer one.
 */
export function createNewestGate() {
  let newest = 0
  return {
    /** Call when a request goes out; the returned check tells, when its reply arrives, whether to use it. */
    issue(): () => boolean {
      const ticket = ++newest
      return () => ticket === newest
    },
    /** Every reply still on its way is stale (the field was emptied or a suggestion was chosen). */
    drop(): void {
      newest += 1
    },
  }
}

/** The suggestion reply's addresses; anything but a list of texts gives none. */
export function suggestionList(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
}
