/*
 * Builds the tracking side of the seed data: route subscriptions with their price notices,
 * containers with their status events, bill subscriptions and favourites. seedTracking passes one
 * `now` to the builders, so the times in all tables fit together, and each call returns new
 * tables. The tables refer to each other only by plain values: route ids link subscriptions and
 * notices to `routeIds`, and bill and container numbers link bill subscriptions to containers.
 * Nothing checks these links, so both ends must be edited together.
 */
import { DAY, HOUR, shanghaiDay, shanghaiTime } from '../lib/clock'
import { mainRouteNotices, type NoticeFields } from './notices'
import { Table } from '../lib/table'
import type {
  ContainerTrace,
  FavouriteRow,
  RouteNoticeRow,
  RouteSubscriptionRow,
  SeedContext,
  TraceEvent,
  TraceSubscriptionRow,
  TrackingData,
} from '../records'

/** A pending bill takes this long to resolve. */
export const RESOLVE_AFTER_MS = 7000

/**
 * Owns the favourites and most of the subscriptions below. seedOrders writes the same id as a
 * literal 1004, so the two must change together.
 */
export const ENTERPRISE_MEMBER = 1004
/**
 * Has one route subscription and one bill subscription, the latter for a bill the enterprise
 * member follows too, so a list not filtered by member shows that bill twice.
 */
export const CERTIFIED_MEMBER = 1002

interface PortSide {
  zh: string
  en: string
  code: string
}

const SHANGHAI: PortSide = { zh: '上海', en: 'SHANGHAI', code: 'CNSHA' }
const NINGBO: PortSide = { zh: '宁波', en: 'NINGBO', code: 'CNNGB' }
const LOS_ANGELES: PortSide = { zh: '洛杉矶', en: 'LOS ANGELES', code: 'USLAX' }
const ROTTERDAM: PortSide = { zh: '鹿特丹', en: 'ROTTERDAM', code: 'NLRTM' }

/**
 * seedNotices reads these entries without a guard, so each carrier that mainRouteNotices uses must
 * be listed here. routeSubscription accepts a code that is missing.
 */
const carriers: Record<string, { id: number; cnFullName: string; cnAbbreviation: string }> = {
  MSK: { id: 1, cnFullName: '马士基航运', cnAbbreviation: '马士基' },
  COSCO: { id: 2, cnFullName: '中远海运集装箱运输', cnAbbreviation: '中远海运' },
  CMA: { id: 3, cnFullName: '达飞海运', cnAbbreviation: '达飞' },
  ONE: { id: 4, cnFullName: '海洋网联船务', cnAbbreviation: '海洋网联' },
  EMC: { id: 6, cnFullName: '长荣海运', cnAbbreviation: '长荣' },
}

/**
 * The key has a direction: 'CNSHA>USLAX' is not the way back. An empty departure is allowed and
 * gives '>NLRTM', the key of route 3.
 */
export const routeKey = (from: string, to: string): string => `${from}>${to}`

/** The nine statuses in their order, as the tracking service names them. */
export const STATUS_TEXTS = ['提空箱', '重箱进港', '海关放行', '码头放行', '装船', '大船离港', '抵港', '提重箱', '还空箱']

/**
 * Events for the statuses whose numbers (1 to 9) are reached; the others come unreached.
 * `place` false leaves the place out.
 */
function events(
  now: number,
  reached: number[],
  opts: { place?: boolean; extra?: TraceEvent[]; order?: number[]; arrival?: string; ago?: (n: number) => number } = {},
): TraceEvent[] {
  // Status numbers start at 1, array positions at 0. An `order` passed in replaces the whole list,
  // so a status it omits would get no event at all.
  const order = opts.order ?? STATUS_TEXTS.map((_, i) => i + 1)
  // By default status n was reached 10 - n days ago: status 1 nine days ago, status 9 yesterday.
  // Times therefore rise with the status number, whatever order the list is in.
  const ago = opts.ago ?? ((n: number) => (10 - n) * DAY)
  const list = order.map((n) => {
    // Tested by number, not by position, so gaps are possible: [1, 2, 4, 5] leaves status 3 unlit
    // between lit ones.
    const light = reached.includes(n)
    return {
      descriptionCnInternal: STATUS_TEXTS[n - 1],
      light,
      eventTime: light ? shanghaiTime(now - ago(n)) : '',
      eventPlace: light && opts.place !== false ? (n <= 6 ? '上海洋山港' : (opts.arrival ?? '洛杉矶港')) : '',
    }
  })
  // Extra events go to the end whatever their time, so the list is not sorted by `eventTime`.
  return [...list, ...(opts.extra ?? [])]
}

/**
 * Only the container, vessel, voyage, destination and times vary; the rest is fixed text. `etd`
 * and `eta` are not among the fields: seedContainers adds them from `sailing`, and the containers
 * of freeTimeContainers go without.
 */
function fullDetail(now: number, containerNo: string, vessel: string, voyage: string, dest: string): Record<string, string> {
  return {
    terminalName: '洋山四期码头',
    inVoyage: `${vessel}/${voyage}`,
    a1: 'A01-02-03',
    containerNo,
    outVoyage: voyage,
    outVessel: vessel,
    ctnTareWeight: '3750',
    containerType: '40HQ',
    loadPort: 'SHANGHAI',
    ctnGrossWeight: '21560',
    terminalPayload: '已配载',
    comeOutMode: '集卡',
    shipCompany: '已申报',
    receiveCustomsReleaseTime: shanghaiTime(now - 6 * DAY),
    vgmEdiTime: shanghaiTime(now - 7 * DAY),
    reportSendTime: shanghaiTime(now - 7 * DAY),
    receiptTime: shanghaiTime(now - 7 * DAY + 2 * HOUR),
    status: '已放行',
    containerOwner: 'MSK',
    sealNo: 'ML-CN 3348721',
    gateInTime: shanghaiTime(now - 8 * DAY),
    dischargePort: dest,
    gateOutTime: '',
    destPort: dest,
    customsRelease: shanghaiTime(now - 6 * DAY),
    transferPort: '',
    terminalRelease: shanghaiTime(now - 5 * DAY),
    approachMode: '集卡',
    openTime: shanghaiTime(now - 12 * DAY),
    closeTime: shanghaiTime(now - 8 * DAY),
    imo: '9778791',
  }
}

/** The bill booked through the service (order 1): its free time is the booked offer's. */
export const BOOKED_BILL = 'MAEU240612345'

/** Containers whose free-time clocks run at the destination: in the terminal, outside it, and over. */
function freeTimeContainers(now: number): ContainerTrace[] {
  // Statuses 1 to `last` are reached, the last one `hoursAgo` hours ago and each earlier one two
  // days before the next. With 7 and 10, status 7 was ten hours ago and status 6 was 58 hours ago.
  // `ago` is called for reached statuses only, so `last - n` is never negative.
  const container = (
    billNo: string,
    containerNo: string,
    carrierCode: string,
    to: string,
    place: string,
    last: number,
    hoursAgo: number,
  ) => ({
    billNo,
    containerNo,
    carrierCode,
    loadPort: 'SHANGHAI',
    fromCity: '(上海)',
    dischargePort: to,
    events: events(
      now,
      STATUS_TEXTS.map((_, i) => i + 1).filter((n) => n <= last),
      { arrival: place, ago: (n) => hoursAgo * HOUR + (last - n) * 2 * DAY },
    ),
    detail: fullDetail(now, containerNo, 'MAERSK EVORA', '421E', to),
  })
  // None of the three reaches status 9, the return of the empty container. The first belongs to
  // order 1, booked on offer 101, whose terms include 'Demurrage 4': four days less ten hours
  // leaves 86 hours.
  return [
    // arrived ten hours ago: the terminal clock runs, more than three days left
    container(BOOKED_BILL, 'MSKU8765432', 'MSK', 'LOS ANGELES', '洛杉矶港', 7, 10),
    // picked up full forty hours ago: the clock outside the terminal runs, less than three days left
    container('CMDUSHA0612345', 'CMAU6543210', 'CMA', 'LOS ANGELES', '洛杉矶港', 8, 40),
    // picked up full nine days ago and not returned: over its free time
    container('ONEYSHAC7654321', 'ONEU8901234', 'ONE', 'ROTTERDAM', '鹿特丹港', 8, 9 * 24),
  ]
}

/** The planned sailing and arrival, days from now, as the carrier last announced them. */
export function sailing(now: number, sails: number, arrives: number): { etd: string; eta: string } {
  // Both values count from now, not from each other: 1 and 15 mean a voyage of fourteen days.
  return { etd: shanghaiTime(now + sails * DAY), eta: shanghaiTime(now + arrives * DAY) }
}

/** Containers of the bills the tracking service knows; each shows a case the screens must cope with. */
function seedContainers(now: number): ContainerTrace[] {
  // Each bill and container number here is also followed in seedTraceSubscriptions. The pending
  // bill there has no container in this list.
  return [
    {
      // statuses in another order, and a status text the client does not know
      billNo: 'MAEU240501234',
      containerNo: 'MSKU7654321',
      carrierCode: 'MSK',
      loadPort: 'SHANGHAI',
      fromCity: '(上海)',
      dischargePort: 'LOS ANGELES',
      events: events(now, [1, 2, 3, 4, 5], {
        order: [5, 1, 3, 2, 4, 9, 6, 8, 7],
        extra: [{ descriptionCnInternal: '海关查验', light: true, eventTime: shanghaiTime(now - 5 * DAY), eventPlace: '上海' }],
      }),
      detail: { ...fullDetail(now, 'MSKU7654321', 'MAERSK ESSEX', '418E', 'LOS ANGELES'), ...sailing(now, 1, 15) },
    },
    {
      // only the first status, reached without a place
      billNo: 'COSU6123456780',
      containerNo: 'CSNU1234565',
      carrierCode: 'COSCO',
      loadPort: 'SHANGHAI',
      fromCity: '(上海)',
      dischargePort: 'LOS ANGELES',
      events: events(now, [1], { place: false }),
      detail: { ...fullDetail(now, 'CSNU1234565', 'COSCO PRIDE', '062E', 'LOS ANGELES'), ...sailing(now, 6, 26) },
    },
    {
      // every status reached, the empty container returned
      billNo: 'ONEYSHAB1234567',
      containerNo: 'ONEU2345678',
      carrierCode: 'ONE',
      loadPort: 'SHANGHAI',
      fromCity: '(上海)',
      dischargePort: 'ROTTERDAM',
      events: events(now, [1, 2, 3, 4, 5, 6, 7, 8, 9], { arrival: '鹿特丹港' }),
      detail: { ...fullDetail(now, 'ONEU2345678', 'ONE APUS', '035W', 'ROTTERDAM'), ...sailing(now, -4, -3) },
    },
    {
      // a gap: customs release is not reported though the container is loaded; most grid fields unknown
      billNo: 'CMDUNGB0456789',
      containerNo: 'CMAU3456789',
      carrierCode: 'CMA',
      loadPort: 'NINGBO',
      fromCity: '(宁波)',
      dischargePort: 'ROTTERDAM',
      events: events(now, [1, 2, 4, 5]),
      detail: {
        containerNo: 'CMAU3456789',
        outVessel: 'CMA CGM JULES VERNE',
        outVoyage: '0FL3W',
        loadPort: 'NINGBO',
        ...sailing(now, 2, 30),
      },
    },
    ...freeTimeContainers(now),
    {
      // known, but the carrier has reported nothing yet
      billNo: 'EGLV142400098765',
      containerNo: 'EGHU9876543',
      carrierCode: 'EMC',
      loadPort: 'SHANGHAI',
      fromCity: '(上海)',
      dischargePort: 'LOS ANGELES',
      events: [],
      detail: { containerNo: 'EGHU9876543' },
    },
  ]
}

function routeSubscription(
  id: number,
  memberId: number,
  routeId: number,
  from: PortSide,
  to: PortSide,
  carrier: string,
  times: { start: number | null; end: number | null; sailFrom: number | null; sailTo: number | null },
  extra: Partial<RouteSubscriptionRow> = {},
): RouteSubscriptionRow {
  // An empty or unlisted code gives undefined here, and the row then gets a null carrier id and
  // empty names instead of failing.
  const c = carriers[carrier]
  // `extra` comes last so that it can replace a default such as `status`. Fields derived from
  // `times` or the ports do not follow it: `departureDate` comes from `times.sailFrom` even if
  // `extra` sets another `sailingStartTime`.
  return {
    id,
    memberId,
    routeId,
    status: 1,
    type: 1,
    containerType: '2',
    noticeType: 'S',
    email: '',
    subscribeStartTime: times.start,
    subscribeEndTime: times.end,
    sailingStartTime: times.sailFrom,
    sailingEndTime: times.sailTo,
    sailingTime: '',
    departureDate: times.sailFrom === null ? '' : shanghaiDay(times.sailFrom),
    departurePortZh: from.zh,
    departurePortEn: from.en,
    departurePortCode: from.code,
    departureCountryCode: from.code.slice(0, 2),
    destinationPortZh: to.zh,
    destinationPortEn: to.en,
    destinationPortCode: to.code,
    destinationCountryCode: to.code.slice(0, 2),
    shippingCompanyId: c?.id ?? null,
    cnFullName: c?.cnFullName ?? '',
    cnAbbreviation: c?.cnAbbreviation ?? '',
    carrierCode: c ? carrier : '',
    createTime: times.start ?? 0,
    ...extra,
  }
}

function seedRouteSubscriptions(now: number): RouteSubscriptionRow[] {
  const m = ENTERPRISE_MEMBER
  // The route id, third in each call, must match what `routeIds` in seedTracking gives for the
  // same two ports.
  return [
    routeSubscription(1, m, 1, SHANGHAI, LOS_ANGELES, 'MSK', {
      start: now - 5 * DAY,
      end: now + 25 * DAY,
      sailFrom: now + 3 * DAY,
      sailTo: now + 17 * DAY,
    }),
    // ended in the past: an effective duration of 0 days
    routeSubscription(2, m, 2, NINGBO, ROTTERDAM, 'COSCO', {
      start: now - 40 * DAY,
      end: now - 10 * DAY,
      sailFrom: now - 30 * DAY,
      sailTo: now - 30 * DAY,
    }),
    // cancelled: the member centre's list leaves it out
    routeSubscription(
      3,
      m,
      1,
      SHANGHAI,
      LOS_ANGELES,
      '',
      { start: now - 20 * DAY, end: now + 10 * DAY, sailFrom: now, sailTo: now + 7 * DAY },
      { status: 0 },
    ),
    // no departure port: the card opens nothing
    routeSubscription(
      4,
      m,
      3,
      { zh: '', en: '', code: '' },
      ROTTERDAM,
      'CMA',
      { start: null, end: null, sailFrom: null, sailTo: null },
      { containerType: '3' },
    ),
    routeSubscription(5, CERTIFIED_MEMBER, 1, SHANGHAI, LOS_ANGELES, 'ONE', {
      start: now - DAY,
      end: now + 29 * DAY,
      sailFrom: now + DAY,
      sailTo: now + 15 * DAY,
    }),
  ]
}

function seedNotices(now: number): RouteNoticeRow[] {
  const rows: RouteNoticeRow[] = []
  // `fields` is spread last and replaces the generated values, nulls included, so the main route's
  // notice without a price stays without one. `distance` and `route` still come from `i`: 2 gives
  // 20 days and route 2, 3 gives 23 days and route 1.
  const add = (routeId: number, from: PortSide, to: PortSide, carrier: string, i: number, fields?: NoticeFields) => {
    const c = carriers[carrier]
    rows.push({
      id: rows.length + 1,
      routeId,
      carrierCode: carrier,
      cnFullName: c.cnFullName,
      cnAbbreviation: c.cnAbbreviation,
      departurePortZh: from.zh,
      departurePortEn: from.en,
      departurePortCode: from.code,
      destinationPortZh: to.zh,
      destinationPortEn: to.en,
      destinationPortCode: to.code,
      distance: 14 + (i % 4) * 3,
      route: i % 3 === 2 ? 2 : 1,
      createTime: now - (i + 1) * 3 * HOUR,
      estimatedDepartureDate: shanghaiDay(now + (i + 2) * DAY),
      shipName: `${carrier} VOYAGER ${100 + i}`,
      containerType: String((i % 3) + 1),
      sellingPrice: 1800 + i * 75,
      currency: (i % 3) + 1,
      ...fields,
    })
  }
  // more than one page on the main route, direct and transhipment, three currencies
  mainRouteNotices(now).forEach((fields, i) => add(1, SHANGHAI, LOS_ANGELES, fields.carrierCode, i, fields))
  // Without `fields` the generated values stand: prices 1800, 1875 and 1950, in currencies 1, 2
  // and 3. Ids continue from the main route's 24 notices, so these are 25 to 27.
  for (let i = 0; i < 3; i++) add(2, NINGBO, ROTTERDAM, 'COSCO', i)
  // route 3 has none
  return rows
}

function seedTraceSubscriptions(now: number): TraceSubscriptionRow[] {
  // `ago` is in milliseconds. A row with a container number counts as resolved at the moment it
  // was created; an empty number leaves `resolveAt` null, which marks the bill as pending.
  const row = (
    id: number,
    memberId: number,
    billNo: string,
    carrierCode: string,
    containerNo: string,
    ago: number,
  ): TraceSubscriptionRow => ({
    id,
    memberId,
    billNo,
    carrierCode,
    portCode: '',
    containerNo,
    resolveAt: containerNo ? now - ago : null,
    createTime: now - ago,
  })
  // Ids do not follow age: rows 8 to 10 are older than row 1, so sorting by id and by `createTime`
  // gives different lists.
  return [
    row(1, ENTERPRISE_MEMBER, 'MAEU240501234', 'MSK', 'MSKU7654321', 6 * DAY),
    row(2, ENTERPRISE_MEMBER, 'COSU6123456780', 'COSCO', 'CSNU1234565', 5 * DAY),
    row(3, ENTERPRISE_MEMBER, 'ONEYSHAB1234567', 'ONE', 'ONEU2345678', 4 * DAY),
    row(4, ENTERPRISE_MEMBER, 'CMDUNGB0456789', 'CMA', 'CMAU3456789', 3 * DAY),
    row(5, ENTERPRISE_MEMBER, 'EGLV142400098765', 'EMC', 'EGHU9876543', 2 * DAY),
    // still being resolved: it resolves 7 s after it is first listed
    row(6, ENTERPRISE_MEMBER, 'HLCUSHA2405PEND', 'HPL', '', HOUR),
    row(7, CERTIFIED_MEMBER, 'MAEU240501234', 'MSK', 'MSKU7654321', DAY),
    row(8, ENTERPRISE_MEMBER, BOOKED_BILL, 'MSK', 'MSKU8765432', 7 * DAY),
    row(9, ENTERPRISE_MEMBER, 'CMDUSHA0612345', 'CMA', 'CMAU6543210', 8 * DAY),
    row(10, ENTERPRISE_MEMBER, 'ONEYSHAC7654321', 'ONE', 'ONEU8901234', 9 * DAY),
  ]
}

function seedFavourites(now: number): FavouriteRow[] {
  // `prices` holds 20GP, 40GP and 40HQ in that order, and a null price also clears its currency.
  // Favourite 1 departs in 1 + 2 = 3 days and arrives 16 days later, 19 days from now.
  const fav = (id: number, from: PortSide, to: PortSide, days: number | null, prices: (number | null)[], route = 1): FavouriteRow => {
    const departure = now + (id + 2) * DAY
    return {
      id,
      memberId: ENTERPRISE_MEMBER,
      type: 1,
      status: 0,
      estimatedDepartureDate: shanghaiDay(departure),
      arrivalTime: days === null ? null : shanghaiDay(departure + days * DAY),
      departurePortZh: from.zh,
      departurePortEn: from.en,
      destinationPortZh: to.zh,
      destinationPortEn: to.en,
      route,
      sellingPrice20gp: prices[0],
      feeCurrency20gp: prices[0] === null ? null : 2,
      sellingPrice40gp: prices[1],
      feeCurrency40gp: prices[1] === null ? null : 2,
      sellingPrice40hq: prices[2],
      feeCurrency40hq: prices[2] === null ? null : 2,
    }
  }
  // The overrides must follow the spread to take effect. They put two currencies on one favourite:
  // number 3 has its 20GP price in currency 1, the others in 2.
  return [
    fav(1, SHANGHAI, LOS_ANGELES, 16, [1650, 2100, 2200]),
    // no 40HQ price
    fav(2, NINGBO, ROTTERDAM, 32, [980, 1760, null], 2),
    // no arrival date: no transit days
    { ...fav(3, SHANGHAI, ROTTERDAM, null, [1100, 1900, 1950]), feeCurrency20gp: 1, sellingPrice20gp: 7800 },
    { ...fav(4, NINGBO, LOS_ANGELES, 18, [1500, 1990, 2050]), feeCurrency40hq: 3 },
  ]
}

export function seedTracking({ now }: SeedContext): TrackingData {
  // `routeIds` is built with routeKey, and a lookup has to build its key the same way. Route 3 is
  // keyed with an empty departure to match subscription 4, which has no departure port.
  return {
    routeSubscriptions: new Table(seedRouteSubscriptions(now), 100),
    notices: new Table(seedNotices(now), 1000),
    routeIds: new Map([
      [routeKey(SHANGHAI.code, LOS_ANGELES.code), 1],
      [routeKey(NINGBO.code, ROTTERDAM.code), 2],
      [routeKey('', ROTTERDAM.code), 3],
    ]),
    containers: seedContainers(now),
    traceSubscriptions: new Table(seedTraceSubscriptions(now), 100),
    favourites: new Table(seedFavourites(now), 100),
  }
}
