// 加入日历: the sailing, the arrival and the last free day of a container or an order as all-day events,
// each reminding a day before, written as an iCalendar file (RFC 5545) for the kinds that import one.
import type { CalendarEvent, CalendarFile } from '@/platform'
import { formatDate, type DateInput } from '@/utils/format'

export type EventKind = 'etd' | 'eta' | 'lfd'

const CRLF = '\r\n'
const MAX_OCTETS = 75
const REMIND_DAYS = 1
const encoder = new TextEncoder()

/** A UID part: letters, digits and "-" only, so no text of the service can break the line. */
const uidPart = (text: string | undefined) => (text ?? '').replace(/[^A-Za-z0-9-]/g, '').toUpperCase()

/** The same for the same bill, container and kind on every export: importing again updates, never duplicates. */
export function eventUid(kind: EventKind, billNo: string, containerNo = ''): string {
  return `${kind}-${[billNo, containerNo].map(uidPart).filter(Boolean).join('-')}@zhoudayi`
}

/** TEXT values escape backslash, ";", "," and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')
}

/**
 * A content line folded at 75 octets: each further piece starts with one space (which counts to its 75).
 * A character of several octets is never split.
 */
export function foldLine(line: string): string {
  const pieces: string[] = []
  let piece = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    const limit = pieces.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1
    if (octets + size > limit) {
      pieces.push(piece)
      piece = ''
      octets = 0
    }
    piece += char
    octets += size
  }
  pieces.push(piece)
  return pieces.join(`${CRLF} `)
}

const compactDay = (day: string) => day.replace(/-/g, '')

/** The day after "yyyy-MM-dd", counted on the calendar alone (an all-day event ends the next day). */
function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10)
}

function stampOf(now: number): string {
  return `${new Date(now).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`
}

/** The iCalendar text of the events; `now` stamps them. */
export function calendarText(events: readonly CalendarEvent[], now: number): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//舟达易//货物跟踪//ZH', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH']
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${stampOf(now)}`,
      `DTSTART;VALUE=DATE:${compactDay(event.date)}`,
      `DTEND;VALUE=DATE:${compactDay(nextDay(event.date))}`,
      `SUMMARY:${escapeText(event.title)}`,
      ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
      'TRANSP:TRANSPARENT',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.title)}`,
      `TRIGGER:-P${event.remindDaysBefore}D`,
      'END:VALARM',
      'END:VEVENT',
    )
  }
  lines.push('END:VCALENDAR')
  return lines.map(foldLine).join(CRLF) + CRLF
}

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/

/** The day of a service time on the service's clock; a plain "yyyy-MM-dd" is taken as it is. */
function dayOf(value: DateInput): string {
  if (typeof value === 'string' && DAY_PATTERN.test(value.trim())) return value.trim()
  return formatDate(value, 'ymd')
}

export interface CalendarSubject {
  /** Bill of lading, or the order number for an order. */
  billNo: string
  containerNo?: string
  /** What the title names: the bill and container, or the order. */
  label: string
  /** A line of detail: route, vessel. */
  description?: string
  sails?: DateInput
  arrives?: DateInput
  /** "yyyy-MM-dd" in the port's own terms, where the free-time clock knows it. */
  lastFreeDay?: string
  /** A followed bill whose containers' clocks give the last free day, read when the calendar is asked for. */
  freeTimeBillNo?: string
}

/** The events of what is known; a date that is missing or unreadable gives no event. */
export function calendarEvents(subject: CalendarSubject): CalendarEvent[] {
  const make = (kind: EventKind, title: string, date: string): CalendarEvent[] =>
    date
      ? [
          {
            uid: eventUid(kind, subject.billNo, subject.containerNo),
            title,
            date,
            remindDaysBefore: REMIND_DAYS,
            ...(subject.description ? { description: subject.description } : {}),
          },
        ]
      : []
  const free = subject.lastFreeDay && DAY_PATTERN.test(subject.lastFreeDay) ? subject.lastFreeDay : ''
  return [
    ...make('etd', `开航 ${subject.label}`, dayOf(subject.sails)),
    ...make('eta', `预计抵港 ${subject.label}`, dayOf(subject.arrives)),
    ...make('lfd', `最后免费日 ${subject.label}（当地时间）`, free),
  ]
}

/** The file for the platform's calendar, or undefined when no date is known. */
export function calendarFile(subject: CalendarSubject, now: number): CalendarFile | undefined {
  const events = calendarEvents(subject)
  if (events.length === 0) return undefined
  const name = `${[subject.billNo, subject.containerNo].map(uidPart).filter(Boolean).join('-') || 'zhoudayi'}.ics`
  return { name, text: calendarText(events, now), events }
}
