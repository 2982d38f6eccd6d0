import { lastFreeDayOf } from '@/features/share/lastFreeDay'
import { vesselText } from '@/features/share/changes'
import { matchSteps, type StepState } from '@/features/tracking/steps'
import type { SharedTrack } from '@/types/share'
import { formatDate } from '@/utils/format'
import { scalarText } from '@/utils/scalarText'

export interface SharedView {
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
  /** "由 舟达易 用户分享 · 数据更新于 …" */
  footer: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : scalarText(value).trim())
const time = (value: unknown) => formatDate(text(value), 'subscribeStartTime') || '--'

/** The shared container as the page shows it. */
export function sharedView(reply: SharedTrack): SharedView {
  const lastFreeDay = lastFreeDayOf(reply)
  return {
    billNo: text(reply.billNo),
    containerNo: text(reply.containerNo),
    carrier: text(reply.carrierName),
    logo: text(reply.shipCompanyImage) || '/static/images/box.png',
    vessel: vesselText(reply.outVessel, reply.outVoyage) || '--',
    loadPort: text(reply.loadPort) || '--',
    destPort: text(reply.destPort) || '--',
    etd: time(reply.etd),
    eta: time(reply.eta),
    ...(lastFreeDay ? { lastFreeDay } : {}),
    steps: matchSteps(reply.steps),
    footer: `由 舟达易 用户分享 · 数据更新于 ${formatDate(reply.updateTime, 'subscribeStartTime') || '--'}`,
  }
}
