/** The end of a voyage a free-time clock runs at. */
export type FreeTimeSide = 'origin' | 'destination'
/** In the terminal (DEM), outside it (DET), or both together (DND). */
export type FreeTimeKind = 'DEM' | 'DET' | 'DND'

/** One rate of a tariff: days `from` to `to` (null: every later day) cost `rate` a day. */
export interface FreeTimeTier {
  from: number
  to: number | null
  rate: number
  currency: string
}

/** The terms of one clock as the service sends them. */
export interface FreeTimeClockTerms {
  side: FreeTimeSide
  kind: FreeTimeKind
  freeDays: number
  /** working days skip weekends and non-working days, and count extra working days */
  dayKind: 'calendar' | 'working'
  /** day 1 is the event's own date, or the next */
  countFrom: 'event' | 'next'
  /** tier days numbered from the first chargeable day, or from the first day of the stay */
  tierNumbering: 'chargeable' | 'stay'
  tiers: FreeTimeTier[]
}

/** Which days count as working days at a port, as port-local dates "yyyy-MM-dd". */
export interface PortCalendar {
  /** 0 Sunday … 6 Saturday */
  weekendDays: number[]
  nonWorkingDays: string[]
  /** weekend days worked, as China's make-up working days */
  extraWorkingDays: string[]
}

/** Where terms come from: the member's own booking, the carrier's standard tariff. */
export type FreeTimeSource = 'order' | 'carrier'

/** The reply of the free-time terms of one container. */
export interface FreeTimeTermsReply {
  /** null when the service knows no terms for this carrier */
  source: FreeTimeSource | null
  clocks: FreeTimeClockTerms[]
  calendars: Record<FreeTimeSide, PortCalendar>
  /** the time the container left the ship, "yyyy-MM-dd HH:mm:ss", when the service has one */
  dischargeTime?: string | null
  /** what to tell the member when there are no terms */
  message?: string
}
