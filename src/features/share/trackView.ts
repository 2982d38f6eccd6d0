import { CONTAINER_STATUS } from '@/domain/tracking'
import type { StepState } from '@/features/tracking/steps'
import { formatDate } from '@/utils/format'
import { scalarText } from '@/utils/scalarText'
import type { CalendarSubject } from './calendar'
import { vesselText } from './changes'
import { lastFreeDayOf } from './lastFreeDay'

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
  lastFreeDay?: string
  steps: StepState[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : scalarText(value).trim())
const time = (value: unknown) => formatDate(text(value), 'subscribeStartTime') || '--'

export function trackView(record: Record<string, unknown>, steps: StepState[]): TrackView {
  const lastFreeDay = lastFreeDayOf(record)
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
    ...(lastFreeDay ? { lastFreeDay } : {}),
    steps,
  }
}

/** What 加入日历 of a container puts into the calendar: the sailing as reached, else as planned; the arrival as planned. */
export function trackCalendarSubject(
  billNo: string,
  containerNo: string,
  record: Record<string, unknown>,
  steps: readonly StepState[],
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
    lastFreeDay: lastFreeDayOf(record),
  }
}
