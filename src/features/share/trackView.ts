import { CONTAINER_STATUS } from '@/domain/tracking'
import type { StepState } from '@/features/tracking/steps'
import { formatDate } from '@/utils/format'
import { scalarText } from '@/utils/scalarText'
import type { CalendarSubject } from './calendar'
import { vesselText } from './changes'

/** One container as a shared view shows it: the voyage and the steps, nothing else. */
export interface TrackView {
  billNo: string
  containerNo: string
  carrier: string
  logo: string
  vessel: string
  loadPort: string
  destPort: string
  /** "yyyy-MM-dd HH:mm" or "--" */
  etd: string
  eta: string
  /** "yyyy-MM-dd" in the port's own terms */
  lastFreeDay?: string
  steps: StepState[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : scalarText(value).trim())
const time = (value: unknown) => formatDate(text(value), 'subscribeStartTime') || '--'
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/

/** The container as shown; the last free day only where the free-time clock gave one and it is meant to show. */
export function trackView(record: Record<string, unknown>, steps: StepState[], lastFreeDay?: unknown): TrackView {
  return {
    billNo: text(record.billNo),
    containerNo: text(record.containerNo),
    carrier: text(record.carrierName),
    logo: text(record.shipCompanyImage) || '/static/images/box.png',
    vessel: vesselText(record.outVessel, record.outVoyage) || '--',
    loadPort: text(record.loadPort) || '--',
    destPort: text(record.destPort) || '--',
    etd: time(record.etd),
    eta: time(record.eta),
    ...(typeof lastFreeDay === 'string' && DAY_PATTERN.test(lastFreeDay) ? { lastFreeDay } : {}),
    steps,
  }
}

/**
 * What 加入日历 of a container puts into the calendar: the sailing as reached, else as planned; the arrival as planned;
 * the last free day its free-time clock counts.
 */
export function trackCalendarSubject(
  billNo: string,
  containerNo: string,
  record: Record<string, unknown>,
  steps: readonly StepState[],
  lastFreeDay?: string,
): CalendarSubject {
  const sailed = steps.find((step) => step.no === CONTAINER_STATUS.departed && step.light)?.eventTime
  const route = [text(record.loadPort), text(record.destPort)].filter(Boolean).join(' → ')
  return {
    billNo,
    containerNo,
    label: `${billNo} / ${containerNo}`,
    description: [route, vesselText(record.outVessel, record.outVoyage)].filter(Boolean).join('，'),
    sails: sailed || text(record.etd),
    arrives: text(record.eta),
    lastFreeDay,
  }
}
