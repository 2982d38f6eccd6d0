/*
 * Checks the daily query count in two layers: the plain functions that parse, word and refuse a
 * count, by tables, then useRemainingCount with the member store and a mocked service. The second
 * part looks at replies that arrive late and reads that fail, neither of which may change the
 * count.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { ref } from 'vue'
import type { QueryKind } from '@/api/system'
import { useMemberStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import { countFrom, countLine, countRefusal, useRemainingCount } from './useRemainingCount'

const server = useServiceMock()

describe('the daily count, as read and shown', () => {
  // -1 passes through unchanged because it stands for an unlimited count; 'x' becomes NaN and
  // falls back to 0.
  it.each([
    [5, 5],
    ['7', 7],
    [-1, -1],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['x', 0],
  ])('a reply of %j counts as %j', (data, count) => {
    expect(countFrom(data)).toBe(count)
  })

  it.each([
    [true, 3, '今日剩余3次'],
    [true, 0, '今日剩余0次'],
    [true, -1, ''],
    [true, undefined, ''],
    [false, 3, ''],
  ])('member %j with %j left shows %j', (hasMember, count, line) => {
    expect(countLine(hasMember, count)).toBe(line)
  })

  // Exactly 0 refuses, so -1 (unlimited) and undefined (not known) let the query pass. The
  // membership then picks the wording: 4 gets the short text, 1 and undefined the longer one.
  it.each([
    [0, 4, '今日查询次数已用完'],
    [0, 1, '今日查询次数已用完，请申请认证企业或联系客服签约'],
    [0, undefined, '今日查询次数已用完，请申请认证企业或联系客服签约'],
    [-1, 1, undefined],
    [3, 4, undefined],
    [undefined, 1, undefined],
  ])('count %j, membership %j refuses with %j', (count, membership, text) => {
    expect(countRefusal(count, membership)).toBe(text)
  })
})

describe('useRemainingCount', () => {
  function serve(replies: Partial<Record<QueryKind, { count: number; delayMs?: number }>>) {
    server.use(
      http.get(`${BASE}/app-api/system/user-query-settings/getRemainQueryTimes`, async ({ request }) => {
        const reply = replies[new URL(request.url).searchParams.get('queryType') as QueryKind]
        // A kind left out of the replies fails in the body (code 500) while the HTTP status stays
        // 200.
        if (!reply) return HttpResponse.json({ code: 500, msg: '系统异常', data: null })
        await new Promise((r) => setTimeout(r, reply.delayMs ?? 0))
        return HttpResponse.json({ code: 0, msg: '', data: reply.count })
      }),
    )
  }

  it("reads the current kind's count; a late reply for a kind left meanwhile never lands", async () => {
    serve({ SUBSCRIBE_ROUTE: { count: 5, delayMs: 30 }, TRACKING: { count: 2 } })
    useMemberStore().setUserInfo({ id: 1, membership: 4 })
    const kind = ref<QueryKind>('SUBSCRIBE_ROUTE')
    const remaining = useRemainingCount(() => kind.value)
    expect(remaining.text.value).toBe('')
    const slow = remaining.refresh()
    remaining.forget()
    kind.value = 'TRACKING'
    await remaining.refresh()
    // Waits for the delayed reply of 5, so the check runs after it arrived. forget has dropped
    // that request, and the count stays 2.
    await slow
    expect(remaining.count.value).toBe(2)
    expect(remaining.text.value).toBe('今日剩余2次')
  })

  it('a failed read keeps the count it had, and a tab that counts nothing shows no line', async () => {
    serve({ PRICE: { count: 0 } })
    useMemberStore().setUserInfo({ id: 1, membership: 4 })
    const kind = ref<QueryKind | undefined>('PERIOD')
    const remaining = useRemainingCount(() => kind.value, 10)
    await remaining.refresh()
    expect(remaining.count.value).toBe(10)
    expect(remaining.refusal()).toBeUndefined()
    kind.value = 'PRICE'
    await remaining.refresh()
    expect(remaining.refusal()).toBe('今日查询次数已用完')
    // The count is still 0 here; the line disappears because text looks at the kind first.
    kind.value = undefined
    expect(remaining.text.value).toBe('')
  })
})
