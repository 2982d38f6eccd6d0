import { callService } from './request'
import type { FreeTimeTermsReply } from '@/types/freeTime'

/** The free-time terms of one followed container; silent, since the clocks only add to the screens. */
export function getFreeTimeTerms(query: { billNo: string; containerNo: string }) {
  return callService<FreeTimeTermsReply | null>({ url: '/app-api/trade/free-time/terms', data: query, hiddenMsg: true })
}
