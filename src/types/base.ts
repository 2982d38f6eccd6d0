/** One port of the service's master data. */
export interface PortRecord {
  /** Registration forms keep it as `portId`. */
  id: number
  portNameZh: string
  portNameEn: string
  portCode: string
  countryCode: string
  /** The port's code in the outside schedule data; nothing here sends it. */
  feituoCode?: string
  /** The port's IANA time zone: free time is counted in its dates. */
  timeZone?: string
}

/** One shipping company of the service's master data. */
export interface CarrierRecord {
  id: number
  /** Short code: "MSK", "COSCO", "CMA", … */
  enAbbreviation: string
  cnFullName: string
  cnAbbreviation: string
}
