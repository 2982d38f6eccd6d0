import { callService } from './request'
import { WORK_ORDER_API } from './workOrder'
import type { WorkMessage, WorkMessageDetail } from '@/types/field'

// Ids reach these functions already checked as digits (isDigitsId), so a path can hold them.

export function getMessages() {
  return callService<{ list?: WorkMessage[] | null } | null>({ url: `${WORK_ORDER_API}/getMessages` })
}

export function getMessageDetail(messageId: string) {
  return callService<WorkMessageDetail | null>({ url: `${WORK_ORDER_API}/getMessageDetail/${messageId}`, data: { messageId } })
}
