/*
 * Wraps the service calls behind the field workers' screens, from messages and work orders to
 * commission, worker details and film stock. The functions hold no state: they name a path and its
 * data and hand both to `callService`, which adds the base URL, headers and token. Where `method`
 * is left out the call is a GET and `data` becomes its query parameters. The promise fulfils with
 * the whole envelope, so a caller reads `data` from it and must allow for null where the type
 * does.
 */
import { callService } from './request'

import type { PageResult } from '@/types/service'
import type {
  AgentRow,
  ApplicatorRow,
  BrokerageAccount,
  BrokerageRecord,
  ConstructPhoto,
  ReceivedWorkOrder,
  StockEntry,
  StockOperation,
  WithdrawalRecord,
  WorkerDetails,
  WorkMessage,
  WorkMessageDetail,
  WorkOrder,
} from '@/types/field'

/** Where the service keeps the field workers' work orders and their messages. */
export const WORK_ORDER_API = '/app-api/trade/work'

// Ids reach these functions already checked as digits (isDigitsId), so a path can hold them.

// --- messages ---

export function getMessages() {
  return callService<{ list?: WorkMessage[] | null } | null>({ url: `${WORK_ORDER_API}/getMessages` })
}

export function getMessageDetail(messageId: string) {
  // The id goes out twice, once in the path and once as a query parameter.
  return callService<WorkMessageDetail | null>({ url: `${WORK_ORDER_API}/getMessageDetail/${messageId}`, data: { messageId } })
}

// --- work orders ---

export function getWorkOrder(id: string) {
  return callService<WorkOrder | null>({ url: `${WORK_ORDER_API}/get`, data: { id } })
}

/**
 * The path starts with the `/receive/` entry of `ACTIONS` in request.ts, so without network the
 * call is rejected before anything is sent. `setOnSite` and `completeWorkOrder` are held back the
 * same way.
 */
export function receiveWorkOrder(id: string) {
  return callService<unknown>({ url: `${WORK_ORDER_API}/receive/${id}`, data: { id } })
}

/**
 * The page number is called `page` here, while the other paged reads in this module take `pageNo`.
 * `/receivedList` does not match the `/receive/` action, whose closing slash keeps the two apart.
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

/**
 * `/construct` is listed as an action without a closing slash and so is compared whole, which
 * leaves this longer path an ordinary read.
 */
export function getConstructImages(itemId: string) {
  return callService<ConstructPhoto[] | null>({ url: `${WORK_ORDER_API}/constructImages`, data: { itemId } })
}

/** Form-encoded, as the service takes it; each list travels as JSON text in its field. */
export function saveConstructImages(itemId: string, beforeImgList: string[], afterImgList: string[]) {
  return callService<unknown>({
    url: `${WORK_ORDER_API}/construct`,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: { itemId, beforeImgList, afterImgList },
  })
}

// --- commission and withdrawals ---

export function getBrokerageAccount() {
  return callService<BrokerageAccount | null>({ url: '/app-api/trade/brokerage-user/get' })
}

/** `price` in yuan, written from whole fen so it carries at most two decimals. */
export function createWithdrawal(price: number) {
  // Nothing is rounded or converted here, so the caller passes yuan: 1050 fen arrive as 10.5.
  return callService<unknown>({ url: '/app-api/trade/brokerage-withdraw/create', method: 'POST', data: { type: 3, price } })
}

export function getBrokerageRecordPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<BrokerageRecord> | null>({ url: '/app-api/trade/brokerage-record/page', data: query })
}

export function getWithdrawalPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<WithdrawalRecord> | null>({ url: '/app-api/trade/brokerage-withdraw/page', data: query })
}

// --- workers ---

export function getLoginWorkerDetail() {
  return callService<WorkerDetails | null>({ url: '/app-api/member/worker/getLoginWorkerDetailInfo' })
}

export function getApplicatorPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<ApplicatorRow> | null>({ url: '/app-api/member/worker/pageForAgent', data: query })
}

export function getWorkerDetail(workerId: string) {
  return callService<WorkerDetails | null>({ url: '/app-api/member/worker/getWorkerDetailInfo', data: { workerId } })
}

/** The agents this agent brought in. */
export function getAgentPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<AgentRow> | null>({ url: '/app-api/member/worker/pageAgents', data: query })
}

export function genInviteCode() {
  return callService<string | null>({ url: '/app-api/member/worker/genInviteCode' })
}

// --- film-stock warehouse ---

/** `warehouseType` 0 the worker's own warehouse, 1 the main one. */
export function getStockPage(query: { pageNo: number; pageSize: number; warehouseType: number }) {
  return callService<PageResult<StockEntry> | null>({ url: '/app-api/product/warehouse-sku/page', data: query })
}

/**
 * Listed in `ACTIONS` by its exact path: without network the change is refused at once, and the
 * caller has to send it again.
 */
export function operateStock(data: StockOperation) {
  return callService<unknown>({ url: '/app-api/product/warehouse-sku/operate', method: 'POST', data })
}
