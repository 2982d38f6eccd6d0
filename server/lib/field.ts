import type { FastifyRequest } from 'fastify'
import type { Member, Worker, WorkOrder } from '../records'
import type { DemoState } from '../state'
import { shanghaiTime } from './clock'
import { BusinessError } from './envelope'
import { absoluteUrl } from './http'
import { wholeNumber } from './paging'
import type { Table } from './table'

/** Business codes of the field service. */
export const fieldCodes = {
  notWorker: 1011000001,
  notApplicator: 1011000002,
  notAgent: 1011000003,
  workOrderNotFound: 1011001001,
  workOrderWrongState: 1011001002,
  appointTimeInvalid: 1011001003,
  photoInvalid: 1011001004,
  messageNotFound: 1011001005,
  amountInvalid: 1011002001,
  amountAboveBalance: 1011002002,
  withdrawTypeInvalid: 1011002003,
  workerNotFound: 1011003001,
  stockNotFound: 1011004001,
  sizeInvalid: 1011004002,
  stockOutAboveStock: 1011004003,
  remarkTooLong: 1011004004,
  movementTypeInvalid: 1011004005,
} as const

export const stateNames: Record<number, string> = {
  10: '系统派单中',
  11: '用户修改预约时间',
  20: '贴膜师傅已接单',
  30: '贴膜师傅已出发',
  40: '贴膜师傅施工',
  50: '施工完成',
  60: '工单结束',
}

/** Limits that keep the in-memory stores of the field service bounded. */
export const fieldLimits = {
  photosPerStage: 9,
  urlLength: 500,
  messagesPerWorker: 100,
  withdrawalsPerWorker: 200,
  movementsPerWorker: 500,
  remarkLength: 200,
  /** 100 m, the longest roll of film */
  sizeCm: 10_000,
  /** 1 000 000 m² */
  stockCm2: 10_000_000_000,
  pageSize: 100,
  /** a withdrawal of at most 10 000 000 yuan */
  amountFen: 1_000_000_000,
} as const

export function refuse(code: number, message: string): never {
  throw new BusinessError(code, message)
}

/** Fen as yuan with two decimals, the way the service writes money. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * A decimal sent as a number or text, read exactly as a whole number of its smallest unit
 * (`places` decimals: 2 turns yuan into fen and metres into centimetres). "too-precise" for
 * more decimals than that; undefined for anything that is not a plain non-negative decimal.
 */
export function scaledInteger(value: unknown, places: number): number | 'too-precise' | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,12})(?:\.(\d+))?$/.exec(text)
  if (!match) return undefined
  const [, whole, fraction = ''] = match
  if (fraction.length > places)
    return /^0*$/.test(fraction.slice(places)) ? scaledInteger(`${whole}.${fraction.slice(0, places)}`, places) : 'too-precise'
  return Number(whole) * 10 ** places + Number(fraction.padEnd(places, '0') || '0')
}

/** A whole number of 10^-places units as a decimal without trailing zeros: (30000, 4) gives "3". */
export function scaledText(value: number, places: number): string {
  const scale = 10 ** places
  const fraction = String(value % scale)
    .padStart(places, '0')
    .replace(/0+$/, '')
  return fraction ? `${Math.floor(value / scale)}.${fraction}` : String(Math.floor(value / scale))
}

/** An identity-card number with all but its first and last four characters hidden. */
export function maskCardNo(cardNo: string): string {
  const chars = Array.from(cardNo)
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}

export const minutes = (time: number) => shanghaiTime(time).slice(0, 16)

export interface PageQuery {
  pageNo?: string
  page?: string
  pageSize?: string
}

export function paging(query: PageQuery, defaultSize = 10): { pageNo: number; pageSize: number } {
  const pageNo = wholeNumber(query.pageNo ?? query.page) || 1
  const pageSize = Math.min(fieldLimits.pageSize, wholeNumber(query.pageSize) || defaultSize)
  return { pageNo, pageSize }
}

/** Keeps only the newest `max` rows of one worker in a table. */
export function trimPerWorker<T extends { id: number; workerId: number }>(table: Table<T>, workerId: number, max: number): void {
  const rows = table.filter((row) => row.workerId === workerId).sort((a, b) => a.id - b.id)
  for (const row of rows.slice(0, Math.max(0, rows.length - max))) table.remove(row.id)
}

/** A stored picture path as the address the client loads; no picture stays empty. */
export const pictureUrl = (request: FastifyRequest, path: string): string => (path ? absoluteUrl(request, path) : '')

export function workerOf(state: DemoState, member: Member): Worker {
  return state.data.field.workers.find((w) => w.memberId === member.id) ?? refuse(fieldCodes.notWorker, '您还不是服务人员，无法使用该功能')
}

export function applicatorOf(state: DemoState, member: Member): Worker {
  const worker = workerOf(state, member)
  if (worker.role !== '贴膜师') refuse(fieldCodes.notApplicator, '仅贴膜师可以处理工单')
  return worker
}

export function agentOf(state: DemoState, member: Member): Worker {
  const worker = workerOf(state, member)
  if (worker.role !== '经纪人') refuse(fieldCodes.notAgent, '仅贴膜经纪人可以查看')
  return worker
}

/** Tells the applicator of a step of their work order; the messages screen lists these. */
export function notifyWorker(state: DemoState, worker: Worker, order: WorkOrder, title: string): void {
  const { messages } = state.data.field
  messages.insert({
    workerId: worker.id,
    workId: order.id,
    title,
    content: `${order.projectName}，${order.address}`,
    workStatus: order.status,
    createTime: state.now(),
  })
  trimPerWorker(messages, worker.id, fieldLimits.messagesPerWorker)
}
