// Carriers' standard free-time tariffs and the ports' working-day calendars. Demo data: the figures stand for
// the kind of terms carriers publish, not for any carrier's real tariff.

export type Side = 'origin' | 'destination'
export type Kind = 'DEM' | 'DET' | 'DND'

export interface TariffClock {
  side: Side
  kind: Kind
  freeDays: number
  dayKind: 'calendar' | 'working'
  countFrom: 'event' | 'next'
  tierNumbering: 'chargeable' | 'stay'
  /** [from, to (null: every later day), rate a day for a 40-foot container]; 20-foot containers pay half */
  tiers: [number, number | null, number][]
}

export interface Tariff {
  carrier: string
  /** the port region (`PortRecord.region`) */
  region: number
  currency: string
  clocks: TariffClock[]
}

const clock = (
  side: Side,
  kind: Kind,
  freeDays: number,
  tiers: TariffClock['tiers'],
  rules: Partial<Pick<TariffClock, 'dayKind' | 'countFrom' | 'tierNumbering'>> = {},
): TariffClock => ({ side, kind, freeDays, dayKind: 'calendar', countFrom: 'next', tierNumbering: 'chargeable', tiers, ...rules })

const CHINA = 1
const EUROPE = 6
const NORTH_AMERICA = 8

export const tariffs: Tariff[] = [
  {
    carrier: 'MSK',
    region: NORTH_AMERICA,
    currency: 'USD',
    clocks: [
      clock('destination', 'DEM', 4, [
        [1, 4, 150],
        [5, null, 300],
      ]),
      clock('destination', 'DET', 4, [
        [1, 4, 100],
        [5, null, 200],
      ]),
    ],
  },
  {
    carrier: 'MSK',
    region: CHINA,
    currency: 'CNY',
    clocks: [
      clock('origin', 'DND', 7, [
        [1, 5, 200],
        [6, null, 400],
      ]),
    ],
  },
  {
    carrier: 'CMA',
    region: NORTH_AMERICA,
    currency: 'USD',
    clocks: [
      clock('destination', 'DEM', 3, [
        [1, 3, 120],
        [4, null, 240],
      ]),
      clock('destination', 'DET', 3, [
        [1, 5, 90],
        [6, null, 180],
      ]),
    ],
  },
  {
    carrier: 'ONE',
    region: EUROPE,
    currency: 'EUR',
    clocks: [
      clock(
        'destination',
        'DEM',
        5,
        [
          [1, 5, 80],
          [6, null, 160],
        ],
        { dayKind: 'working', countFrom: 'event' },
      ),
      // numbered from the first day outside, free days included
      clock(
        'destination',
        'DET',
        4,
        [
          [1, 7, 60],
          [8, null, 120],
        ],
        { tierNumbering: 'stay' },
      ),
    ],
  },
  {
    carrier: 'COSCO',
    region: CHINA,
    currency: 'CNY',
    clocks: [
      clock('origin', 'DND', 7, [
        [1, 5, 150],
        [6, null, 300],
      ]),
    ],
  },
  {
    carrier: 'COSCO',
    region: NORTH_AMERICA,
    currency: 'USD',
    clocks: [
      clock(
        'destination',
        'DND',
        7,
        [
          [1, 4, 140],
          [5, null, 280],
        ],
        { dayKind: 'working' },
      ),
    ],
  },
]

/** Fixed-date public holidays by country ("MM-dd"). */
const fixedHolidays: Record<string, string[]> = {
  CN: ['01-01', '05-01', '05-02', '05-03', '10-01', '10-02', '10-03', '10-04', '10-05', '10-06', '10-07'],
  US: ['01-01', '06-19', '07-04', '11-11', '12-25'],
  NL: ['01-01', '04-27', '05-05', '12-25', '12-26'],
}

/** Holidays that move from year to year, and China's weekend days worked in exchange ("yyyy-MM-dd"). */
const datedHolidays: Record<string, string[]> = {
  CN: ['2026-02-16', '2026-02-17', '2026-02-18', '2026-02-19', '2026-02-20', '2027-02-05', '2027-02-08', '2027-02-09', '2027-02-10'],
  US: ['2026-11-26', '2027-01-18', '2027-02-15', '2027-05-31', '2027-09-06', '2027-11-25'],
  NL: ['2026-04-03', '2026-04-06', '2027-03-26', '2027-03-29'],
}

export const extraWorkingDays: Record<string, string[]> = {
  CN: ['2026-02-14', '2026-02-28', '2026-09-20', '2026-10-10', '2027-01-30', '2027-02-20'],
}

/** The non-working dates of a country between two dates ("yyyy-MM-dd", both included). */
export function holidaysBetween(country: string, from: string, to: string): string[] {
  const years = new Set([from.slice(0, 4), to.slice(0, 4)])
  const dates = [
    ...(datedHolidays[country] ?? []),
    ...[...years].flatMap((year) => (fixedHolidays[country] ?? []).map((day) => `${year}-${day}`)),
  ]
  return [...new Set(dates)].filter((date) => date >= from && date <= to).sort()
}
