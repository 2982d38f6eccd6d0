import { callService } from './request'
import { WORK_ORDER_API } from './workOrder'
import type { WorkMessage, WorkMessageDetail } from '@/types/field'

// Ids reach these functions already checked as digits (isDigitsId), so a path can hold them.

/** `silent` for a read that only counts (the member home's badge): its failure is not the member's business. */
export function getMessages(options: { silent?: boolean } = {}) {
  return callService<{ list?: WorkMessage[] | null } | null>({
    url: `${WORK_ORDER_API}/getMessages`,
    ...(options.silent && { hiddenMsg: true, no401: true }),
  })
}

export function getMessageDetail(messageId: string) {
  return callService<WorkMessageDetail | null>({ url: `${WORK_ORDER_API}/getMessageDetail/${messageId}`, data: { messageId } })
}
