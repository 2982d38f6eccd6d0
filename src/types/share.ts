import type { FreeTimeSide } from './freeTime'
import type { TraceStatus } from './tracking'

/** A read-only link to one followed container, as its owner sees it. */
export interface TrackShareLink {
  /** The link's secret: whoever holds it reads the container. */
  token: string
  includeFreeTime: boolean
  expireTime: number
  createTime: number
}

/** How long a new link lasts. */
export type ShareValidDays = 7 | 30

export interface TrackShareRequest {
  billNo: string
  containerNo: string
  includeFreeTime: boolean
  validDays: ShareValidDays
  /** the free days the member agreed with the carrier per side, which replace the carrier's on that side */
  agreed?: Partial<Record<FreeTimeSide, number>>
}

/** What a shared link shows: the voyage and the steps, nothing of prices, seals or weights. */
export interface SharedTrack {
  billNo?: string
  containerNo?: string
  carrierName?: string
  shipCompanyImage?: string
  outVessel?: string
  outVoyage?: string
  loadPort?: string
  destPort?: string
  /** "yyyy-MM-dd HH:mm:ss" on the service's clock */
  etd?: string
  eta?: string
  steps?: TraceStatus[] | null
  /** "yyyy-MM-dd", the port's own day; only when the owner chose to include it */
  lastFreeDay?: string
  expireTime?: number
  /** When the service read the data */
  updateTime?: number
  [field: string]: unknown
}
