/** One sailing as the schedule service returns it; times are "yyyy-MM-dd HH:mm:ss" texts. */
export interface ScheduleRow {
  carriercd?: string
  service?: string
  /** The carrier's logo. */
  image?: string
  etd?: string
  eta?: string
  /** Terminal at the port of loading. */
  polTerminalCn?: string
  /** Customs cut-off. */
  cyCutoff?: string
  /** Port cut-off. */
  inlandCutoff?: string
  vgmCutoff?: string
  [field: string]: unknown
}

/** What a charged schedule query consumed: `deductionType` 2 is 海贝, anything else a voucher. */
export interface ScheduleDeduction {
  deductionType?: number | string
  deductionAmount?: number | string
}
