/*
 * Wraps the calls a field worker's order goes through, from reading and receiving it to
 * appointment, arrival, photos and completion. The functions share only the base path and do not
 * check the order of these steps.
 */
import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { ConstructPhoto, ReceivedWorkOrder, WorkOrder } from '@/types/field'

import { WORK_ORDER_API } from './workOrderPath'

/**
 * Passed on for importers such as `workMessage.ts`, which take the path from here.
 */
export { WORK_ORDER_API }

// Ids reach these functions already checked as digits (isDigitsId), so a path can hold them.

export function getWorkOrder(id: string) {
  return callService<WorkOrder | null>({ url: `${WORK_ORDER_API}/get`, data: { id } })
}

/**
 * The id goes out twice, in the path and in the data: `12` calls `/app-api/trade/work/receive/12`
 * with `{ id: '12' }`.
 */
export function receiveWorkOrder(id: string) {
  return callService<unknown>({ url: `${WORK_ORDER_API}/receive/${id}`, data: { id } })
}

/**
 * The page number is called `page` here, not `pageNo` as in the other lists.
 */
export function getReceivedList(query: { page: number; pageSize: number; status: number | '' }) {
  return callService<PageResult<ReceivedWorkOrder> | null>({ url: `${WORK_ORDER_API}/receivedList`, data: query })
}

export function setOnSite(id: string) {
  return callService<unknown>({ url: `${WORK_ORDER_API}/onsite/${id}`, data: { id } })
}

export function completeWorkOrder(id: string) {
  return callService<unknown>({ url: `${WORK_ORDER_API}/complete/${id}`, data: { id } })
}

export function changeAppointTime(id: string, appointTime: number) {
  return callService<unknown>({ url: `${WORK_ORDER_API}/changeAppointTime`, method: 'PUT', data: { id, appointTime } })
}

export function getConstructImages(itemId: string) {
  return callService<ConstructPhoto[] | null>({ url: `${WORK_ORDER_API}/constructImages`, data: { itemId } })
}

/** Form-encoded, as the service takes it; each list travels as JSON text in its field. */
export function saveConstructImages(itemId: string, beforeImgList: string[], afterImgList: string[]) {
  // The lists are handed to `callService` as arrays; nothing is turned into text in this function.
  return callService<unknown>({
    url: `${WORK_ORDER_API}/construct`,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: { itemId, beforeImgList, afterImgList },
  })
}
