/**
 * Two rules for replies that may come back in any order.
 *
 * `createNewestGate`: only the reply to the request sent last may be used, so an older text's
 * suggestions or an earlier filter's list never covers a newer one.
 *
 * `createReplyOrder`: a reply is used when it is newer than the one already used. A list that is
 * asked again every second while a search runs keeps filling in though each reply arrives after
 * the next request has gone out; a slow early reply still never replaces a later one.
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

export function createReplyOrder() {
  let issued = 0
  let applied = 0
  return {
    next: () => ++issued,
    accept(ticket: number): boolean {
      if (ticket <= applied) return false
      applied = ticket
      return true
    },
  }
}
