import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getCustomerConfirmInfo } from '@/api/trade'
import { useConfirmNotice } from './useConfirmNotice'

vi.mock('@/api/trade', () => ({ getCustomerConfirmInfo: vi.fn() }))
const info = vi.mocked(getCustomerConfirmInfo)

function reply(data: { orderCount: number; hoursStr: string } | null) {
  info.mockResolvedValueOnce({ code: 0, msg: '', data })
}

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  info.mockReset()
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('useConfirmNotice', () => {
  it('shows the reply and hides 12000 ms later', async () => {
    const notice = scope.run(useConfirmNotice)!
    reply({ orderCount: 3, hoursStr: '今日18点' })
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
    let answerFirst: (value: unknown) => void = () => undefined
    info.mockReturnValueOnce(new Promise((done) => (answerFirst = done)) as never)
    const first = notice.refresh()
    reply(null)
    await notice.refresh()
    answerFirst({ code: 0, msg: '', data: { orderCount: 4, hoursStr: 'old' } })
    await first
    expect([notice.visible.value, notice.room.value]).toEqual([false, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new show cancels the pending hide and starts a fresh one', async () => {
    const notice = scope.run(useConfirmNotice)!
    reply({ orderCount: 1, hoursStr: 'a' })
    await notice.refresh()
    vi.advanceTimersByTime(8000)
    reply({ orderCount: 2, hoursStr: 'b' })
    await notice.refresh()
    vi.advanceTimersByTime(8000)
    expect([notice.visible.value, notice.count.value]).toEqual([true, 2])
    vi.advanceTimersByTime(4000)
    expect(notice.visible.value).toBe(false)
  })

  it.each([
    ['a reply without data', () => reply(null)],
    ['a failed call', () => info.mockRejectedValueOnce({ code: 500 })],
  ])('%s takes down a notice left from an earlier show', async (_name, arrange) => {
    const notice = scope.run(useConfirmNotice)!
    reply({ orderCount: 1, hoursStr: 'a' })
    await notice.refresh()
    arrange()
    await notice.refresh()
    expect([notice.visible.value, notice.room.value]).toEqual([false, false])
    expect(vi.getTimerCount()).toBe(0)
  })
})
