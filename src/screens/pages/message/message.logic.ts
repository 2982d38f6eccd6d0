import { workStateName } from '@/features/field/workOrder'
import type { WorkMessage } from '@/types/field'
import { formatDateTime } from '@/utils/format'
import { isDigitsId } from '@/utils/routeRecord'

/** The pull-to-refresh indicator hides this long after a pull, whatever the read is doing. */
export const PULL_INDICATOR_MS = 1500

export interface MessageRow {
  id: number
  time: string
  title: string
  workNo: string
  content: string
  stateName: string
  /** A notice of an order offered to the applicator opens that order, to accept it: its id, else undefined. */
  offeredOrder?: string
}

/** The state of an order the system is offering to applicators. */
const OFFERED_STATE = 10

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function messageRow(message: WorkMessage): MessageRow {
  return {
    id: message.id,
    time: formatDateTime(message.createTime),
    title: textOf(message.title),
    workNo: textOf(message.workNo),
    // shown as text: a notice never carries markup into the page
    content: textOf(message.content),
    stateName: workStateName(message.workStatus),
    offeredOrder: message.workStatus === OFFERED_STATE && isDigitsId(String(message.workId ?? '')) ? String(message.workId) : undefined,
  }
}
