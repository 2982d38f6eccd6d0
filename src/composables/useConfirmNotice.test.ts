/*
 * Runs the notice against a mocked endpoint whose replies come from a queue that each test fills
 * before calling `refresh`. The composable lives in an effect scope, created before and stopped
 * after each test, in place of a mounted component. Timers are faked, so the tests step through
 * the hide delay and count what is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { BASE, useServiceMock } from '@/testing/service'
import { useConfirmNotice } from './useConfirmNotice'

const server = useServiceMock()
const INFO = `${BASE}/app-api/trade/order/customer-confirm-info`

type Info = { orderCount: number; hoursStr: string } | null
/** The answers to the next calls, in order: data, or a response (a refusal, or one held back by the test). */
let answers: (Info | Response | Promise<Response>)[]

const ok = (data: Info) => HttpResponse.json({ code: 0, msg: '', data })

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  // Only these two are faked; the mocked request still runs on whatever else it needs in real
  // time, so `await notice.refresh()` can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = []
  server.use(
    http.get(INFO, () => {
      const next = answers.shift()
      // `null` is a planned answer (a reply without data), so only `undefined`, the empty queue,
      // counts as unplanned.
      if (next === undefined) throw new Error('an unplanned call')
      return next instanceof Response || next instanceof Promise ? next : ok(next)
    }),
  )
  scope = effectScope()
})
afterEach(() => {
  // Stopping the scope runs the disposal hook of the page timers, so a hide still pending does not
  // reach the next test.
  scope.stop()
  vi.useRealTimers()
})

describe('useConfirmNotice', () => {
  it('shows the reply and hides 12000 ms later', async () => {
    const notice = scope.run(useConfirmNotice)!
    answers.push({ orderCount: 3, hoursStr: '今日18点' })
    await notice.refresh()
    expect([notice.visible.value, notice.count.value, notice.hour.value]).toEqual([true, 3, '今日18点'])
    vi.advanceTimersByTime(11999)
    expect(notice.visible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(notice.visible.value).toBe(false)
    // its place stays until a later show finds nothing, so the host's content does not move under a finger
    expect(notice.room.value).toBe(true)
  })

  it('the answer to an earlier show arriving last does not replace the newer one', async () => {
    const notice = scope.run(useConfirmNotice)!
    let answerFirst: (response: Response) => void = () => undefined
    // The first request gets the held-back promise and the second gets `null`, so the later show
    // finishes first.
    answers.push(new Promise<Response>((done) => (answerFirst = done)), null)
    const first = notice.refresh()
    await notice.refresh()
    answerFirst(ok({ orderCount: 4, hoursStr: 'old' }))
    await first
    expect([notice.visible.value, notice.room.value]).toEqual([false, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new show cancels the pending hide and starts a fresh one', async () => {
    const notice = scope.run(useConfirmNotice)!
    answers.push({ orderCount: 1, hoursStr: 'a' }, { orderCount: 2, hoursStr: 'b' })
    await notice.refresh()
    vi.advanceTimersByTime(8000)
    await notice.refresh()
    // 16000 ms after the first show its own hide would be long past; the second show, at 8000,
    // hides at 20000.
    vi.advanceTimersByTime(8000)
    expect([notice.visible.value, notice.count.value]).toEqual([true, 2])
    vi.advanceTimersByTime(4000)
    expect(notice.visible.value).toBe(false)
  })

  it.each<[string, Info | Response]>([
    ['a reply without data', null],
    ['a refusal', HttpResponse.json({ code: 500, msg: '系统异常', data: null })],
    ['a broken connection', HttpResponse.error()],
  ])('%s takes down a notice left from an earlier show', async (_name, answer) => {
    const notice = scope.run(useConfirmNotice)!
    answers.push({ orderCount: 1, hoursStr: 'a' }, answer)
    await notice.refresh()
    await notice.refresh()
    expect([notice.visible.value, notice.room.value]).toEqual([false, false])
    // `refresh` cancels the old hide before it asks, and none of these answers starts another.
    expect(vi.getTimerCount()).toBe(0)
  })
})
