/*
 * Drives usePagedList with a fetch whose replies are settled by hand, so states in flight can be
 * checked as well as final ones. A typical case starts refresh, reload or loadMore without
 * awaiting it, checks the refs, settles calls[n], then awaits the held promise and checks again.
 * The list's promises resolve on a failed fetch too, which is why failures are read from status,
 * loadError and refreshFailed.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageRequest } from './usePagedList'

type Page = { list?: number[] | null; total?: number } | null | undefined

/** A fetch whose replies the test hands out one by one, in any order. */
function controlledFetch() {
  const calls: { page: PageRequest; resolve: (p: Page) => void; reject: (e: unknown) => void }[] = []
  // The promise executor runs at once, so the entry is in calls as soon as refresh or loadMore has
  // been called. The index is the order of asking, and replies can be settled in another order.
  const fetch = (page: PageRequest) =>
    new Promise<Page>((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  return { calls, fetch }
}

const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * A timer runs after the promise callbacks already queued, so a late reply has had its chance to
 * take effect.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('reads page after page until a short page ends the list', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch, pageSize: 3 })
    const first = list.refresh()
    expect(list.status.value).toBe('loading')
    expect(list.finished.value).toBe(true)
    // A total of 0 counts as not reported, since isLast needs a total above 0. Otherwise 3 rows >=
    // 0 would end the list here; as it is, 3 rows fill a page of 3 and finished becomes false.
    calls[0].resolve({ list: rowsOf(1, 3), total: 0 })
    await first
    expect(list.status.value).toBe('ready')
    expect(list.finished.value).toBe(false)

    const second = list.loadMore()
    expect(list.loadingMore.value).toBe(true)
    // van-list asks again while the page is on its way: nothing is sent twice.
    await list.loadMore()
    calls[1].resolve({ list: rowsOf(4, 2) })
    await second
    expect(calls.map((c) => c.page)).toEqual([
      { pageNo: 1, pageSize: 3 },
      { pageNo: 2, pageSize: 3 },
    ])
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(list.finished.value).toBe(true)
    expect(list.loadingMore.value).toBe(false)
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  // Page 1 leaves 3 rows and a total of 6, so the list is open when the tested reply arrives. The
  // total is compared after the new rows are added: 3 + 3 reaches 6 and ends the list, while 6 of
  // 9 leaves it open.
  it.each([
    ['a full page reaching the total', { list: rowsOf(4, 3), total: 6 }, true],
    ['an empty page', { list: [] }, true],
    ['no data at all', null, true],
    ['a full page below the total', { list: rowsOf(4, 3), total: 9 }, false],
  ])('%s ends the list: %s', async (_name, reply, ends) => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch, pageSize: 3 })
    const first = list.refresh()
    calls[0].resolve({ list: rowsOf(1, 3), total: 6 })
    await first
    const more = list.loadMore()
    calls[1].resolve(reply)
    await more
    expect(list.finished.value).toBe(ends)
    expect(list.status.value).toBe('ready')
  })

  it.each([
    ['an empty list', { list: [], total: 0 }],
    ['a null list', { list: null }],
    ['no data', undefined],
  ])('shows %s as empty, not as failed', async (_name, reply) => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch })
    const first = list.refresh()
    calls[0].resolve(reply)
    await first
    expect(list.status.value).toBe('empty')
    expect(list.finished.value).toBe(true)
  })

  it('a failed first page offers a retry that loads it again', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch })
    const first = list.refresh()
    calls[0].reject({ code: 500 })
    await first
    expect(list.status.value).toBe('failed')
    expect(list.rows.value).toEqual([])
    expect(list.finished.value).toBe(true)

    const retry = list.refresh()
    expect(list.status.value).toBe('loading')
    calls[1].resolve({ list: [7] })
    await retry
    expect(list.status.value).toBe('ready')
    expect(list.rows.value).toEqual([7])
  })

  it('a failed later page keeps the rows and asks for the same page again', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch, pageSize: 2 })
    const first = list.refresh()
    calls[0].resolve({ list: [1, 2] })
    await first
    const more = list.loadMore()
    // The page number is raised after a page has arrived, so this failure leaves it at 1 and the
    // next loadMore asks for 1 + 1 = 2 again. finished stays false, without which that retry would
    // return early.
    calls[1].reject(new Error('offline'))
    await more
    expect(list.loadError.value).toBe(true)
    expect(list.status.value).toBe('ready')
    expect(list.rows.value).toEqual([1, 2])

    const again = list.loadMore()
    expect(list.loadError.value).toBe(false)
    calls[2].resolve({ list: [3] })
    await again
    expect(calls[2].page.pageNo).toBe(2)
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  it('drops the reply of an older page 1 that arrives after a newer one (tab or filter change)', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch })
    const older = list.refresh()
    const newer = list.refresh()
    // The two refreshes hold generations 1 and 2. With 2 current, the reply of 1 fails the
    // comparison after its await and is dropped.
    calls[1].resolve({ list: [2] })
    await newer
    calls[0].resolve({ list: [1] })
    await older
    expect(list.rows.value).toEqual([2])

    // A late failure of the older request does not turn the list into 'failed' either.
    const third = list.refresh()
    const fourth = list.refresh()
    calls[3].resolve({ list: [4] })
    // This request started without keeping rows, so lacking the generation check in the catch it
    // would set 'failed' after the newer rows were in.
    calls[2].reject(new Error('late'))
    await Promise.all([third, fourth])
    expect(list.status.value).toBe('ready')
    expect(list.rows.value).toEqual([4])
  })

  it('drops a later page that arrives after a refresh started', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch, pageSize: 1 })
    const first = list.refresh()
    calls[0].resolve({ list: [1] })
    await first
    const more = list.loadMore()
    const again = list.refresh()
    // The refresh has to clear this itself: the overtaken loadMore skips its own clean-up in
    // finally because its generation has passed.
    expect(list.loadingMore.value).toBe(false)
    calls[1].resolve({ list: [2] })
    await more
    calls[2].resolve({ list: [10] })
    await again
    expect(list.rows.value).toEqual([10])
    expect(list.loadingMore.value).toBe(false)
  })

  it('a pull keeps the rows on screen until the new page 1 is there, and after a failed pull', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch, pageSize: 2 })
    const first = list.refresh()
    calls[0].resolve({ list: [1, 2] })
    await first

    // Plays the v-model update of van-pull-refresh. It must come before refresh, which reads this
    // flag as it starts to decide whether the rows stay.
    list.refreshing.value = true
    const pulled = list.refresh()
    expect(list.rows.value).toEqual([1, 2])
    expect(list.status.value).toBe('ready')
    calls[1].reject(new Error('offline'))
    await pulled
    expect(list.refreshing.value).toBe(false)
    expect(list.rows.value).toEqual([1, 2])
    // Page 1 was full (2 of 2), so finished was false before the pull. It is true during the
    // request and put back on failure; left true, no later page could be loaded.
    expect(list.finished.value).toBe(false)
    expect(list.refreshFailed.value).toBe(true)

    list.refreshing.value = true
    const pulledAgain = list.refresh()
    expect(list.refreshFailed.value).toBe(false)
    calls[2].resolve({ list: [5] })
    await pulledAgain
    expect(list.rows.value).toEqual([5])
    expect(list.refreshing.value).toBe(false)
    expect(list.refreshFailed.value).toBe(false)
  })

  it('a reload keeps the rows while it runs and after it fails, and says the refresh failed until one succeeds', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch, paged: false })
    const first = list.refresh()
    calls[0].resolve({ list: [1, 2] })
    await first

    const failed = list.reload()
    expect([list.status.value, list.rows.value]).toEqual(['ready', [1, 2]])
    calls[1].reject({ code: 500 })
    await failed
    expect([list.status.value, list.rows.value, list.refreshFailed.value]).toEqual(['ready', [1, 2], true])

    const again = list.reload()
    // Keeping the rows covers the wait and a failure; a reply that succeeds replaces them, even
    // with an empty list.
    calls[2].resolve({ list: [] })
    await again
    expect([list.status.value, list.rows.value, list.refreshFailed.value]).toEqual(['empty', [], false])
  })

  it('a reload of a failed list shows its loading state and fails as a first load does', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch })
    const first = list.refresh()
    calls[0].reject({ code: 500 })
    await first
    // reload keeps the state shown when it is 'ready' or 'empty'. After 'failed' there is nothing
    // to keep, so it runs like a first load and refreshFailed stays false.
    const again = list.reload()
    expect(list.status.value).toBe('loading')
    calls[1].reject({ code: 500 })
    await again
    expect([list.status.value, list.refreshFailed.value]).toEqual(['failed', false])
  })

  it('a reload of an empty list keeps it empty while it runs and after it fails', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch })
    const first = list.refresh()
    calls[0].resolve({ list: [] })
    await first
    const again = list.reload()
    expect(list.status.value).toBe('empty')
    calls[1].reject({ code: 500 })
    await again
    expect([list.status.value, list.refreshFailed.value]).toEqual(['empty', true])
  })

  it('an unpaged list asks for its first page only', async () => {
    const { calls, fetch } = controlledFetch()
    const list = usePagedList({ fetch, paged: false, pageSize: -1 })
    const first = list.refresh()
    // isLast answers true for an unpaged list before it looks at the counts, so 10 rows of 40
    // still end it.
    calls[0].resolve({ list: rowsOf(1, 10), total: 40 })
    await first
    expect(calls[0].page).toEqual({ pageNo: 1, pageSize: -1 })
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('a reply that arrives after its screen is gone changes nothing', async () => {
    const { calls, fetch } = controlledFetch()
    const scope = effectScope()
    // The disposal hook is registered when a scope is active, so the list has to be created inside
    // run. Stopping the scope raises the generation, and the pending reply is dropped.
    const list = scope.run(() => usePagedList({ fetch }))!
    const first = list.refresh()
    scope.stop()
    calls[0].resolve({ list: [1] })
    await first
    await settle()
    expect(list.status.value).toBe('loading')
    expect(list.rows.value).toEqual([])
  })
})
