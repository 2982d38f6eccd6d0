/*
 * Pins the calendar export from the subject down to the octets of the file. Events are built from
 * a subject, turned into text at a fixed time, and compared with a full fixture or with single
 * lines. Separate cases cover stable UIDs, dates that give no event, and folding, where length is
 * measured in UTF-8 octets instead of characters.
 */
import { describe, expect, it } from 'vitest'
import { calendarEvents, calendarFile, calendarText, eventUid, foldLine } from './calendar'

/**
 * Fixed so that DTSTAMP is predictable: this instant is written as 20261225T094500Z.
 */
const NOW = Date.parse('2026-12-25T09:45:00Z')
const octets = (line: string) => new TextEncoder().encode(line).length

const subject = {
  billNo: 'ONEYSHAB1234567',
  containerNo: 'ONEU2345678',
  label: 'ONEYSHAB1234567 / ONEU2345678',
  description: 'SHANGHAI → ROTTERDAM, ONE APUS 035W',
  // a service time late in the evening: the day stays the service's day
  sails: '2027-01-20 23:30:00',
  arrives: '2027-02-27 08:00:00',
  lastFreeDay: '2027-03-06',
}

// the whole file of one event, as a calendar reads it
const FIXTURE = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//舟达易//货物跟踪//ZH',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
  'BEGIN:VEVENT',
  'UID:lfd-ONEYSHAB1234567-ONEU2345678@zhoudayi',
  'DTSTAMP:20261225T094500Z',
  'DTSTART;VALUE=DATE:20270306',
  'DTEND;VALUE=DATE:20270307',
  'SUMMARY:最后免费日 ONEYSHAB1234567 / ONEU2345678（当地时间）',
  'DESCRIPTION:SHANGHAI → ROTTERDAM\\, ONE APUS 035W',
  'TRANSP:TRANSPARENT',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'DESCRIPTION:最后免费日 ONEYSHAB1234567 / ONEU2345678（当地时间）',
  'TRIGGER:-P1D',
  'END:VALARM',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n')

describe('the calendar file', () => {
  it('writes an all-day event with its reminder as the fixture, CRLF after every line', () => {
    // The subject has three dates and so gives three events; the fixture holds one, picked here by
    // the kind at the front of its UID.
    const lastFreeDay = calendarEvents(subject).filter((e) => e.uid.startsWith('lfd-'))
    expect(calendarText(lastFreeDay, NOW)).toBe(FIXTURE)
  })

  it('gives the sailing and the arrival the service day, the last free day the port day as it is', () => {
    // Titles start with the kind's name followed by a space, so the first word tells the events
    // apart without repeating the label.
    expect(calendarEvents(subject).map((e) => [e.title.split(' ')[0], e.date, e.remindDaysBefore])).toEqual([
      ['开航', '2027-01-20', 1],
      ['预计抵港', '2027-02-27', 1],
      ['最后免费日', '2027-03-06', 1],
    ])
  })

  it('ends an all-day event the next calendar day, across a month and a leap day', () => {
    const text = (date: string) => calendarText([{ uid: 'u', title: 't', date, remindDaysBefore: 1 }], NOW)
    // The end day is built as January 32, which Date.UTC rolls over to February 1.
    expect(text('2027-01-31')).toContain('DTEND;VALUE=DATE:20270201\r\n')
    // 2028 is a leap year, so the day after February 28 is the 29th and not March 1.
    expect(text('2028-02-28')).toContain('DTEND;VALUE=DATE:20280229\r\n')
  })

  it('keeps one UID per bill, container and kind, whatever else changes', () => {
    // Label and arrival are not part of the UID, which is made of kind, bill and container.
    const again = calendarEvents({ ...subject, label: 'other', arrives: '2027-03-02 10:00:00' })
    expect(again.map((e) => e.uid)).toEqual(calendarEvents(subject).map((e) => e.uid))
    expect(new Set(again.map((e) => e.uid)).size).toBe(3)
    // With no container the empty part is dropped, leaving no dangling hyphen before the @.
    expect(eventUid('eta', 'ZDY-BK-240001')).toBe('eta-ZDY-BK-240001@zhoudayi')
    // nothing from the service can put a line break or a property into the UID
    expect(eventUid('eta', 'A\r\nB;C', 'x')).toBe('eta-ABC-X@zhoudayi')
  })

  it('leaves out an event whose date is missing or unreadable', () => {
    // An empty arrival gives no day, and "03-06" fails the yyyy-MM-dd pattern for lack of a year.
    expect(calendarEvents({ billNo: 'B1', label: 'B1', arrives: '', lastFreeDay: '03-06' })).toEqual([])
    expect(calendarFile({ billNo: 'B1', label: 'B1' }, NOW)).toBeUndefined()
    expect(calendarFile(subject, NOW)?.name).toBe('ONEYSHAB1234567-ONEU2345678.ics')
  })
})

describe('line folding', () => {
  it.each([
    ['Latin text', `SUMMARY:${'A'.repeat(200)}`],
    ['Chinese text of three octets a character', `SUMMARY:${'预计抵港'.repeat(30)}`],
    ['a mix with a character of four octets', `DESCRIPTION:${'a😀预'.repeat(25)}`],
  ])('folds %s at 75 octets without splitting a character', (_, line) => {
    const folded = foldLine(line)
    const pieces = folded.split('\r\n')
    expect(pieces.length).toBeGreaterThan(1)
    // The leading space counts towards the 75, so a continuation holds at most 74 octets of text.
    // The Latin line of 208 octets becomes pieces of 75, 75 and 60.
    for (const piece of pieces) expect(octets(piece)).toBeLessThanOrEqual(75)
    for (const piece of pieces.slice(1)) expect(piece.startsWith(' ')).toBe(true)
    // unfolding gives the line back
    expect(folded.replace(/\r\n /g, '')).toBe(line)
    // U+FFFD is what a decoder puts in place of a broken UTF-8 sequence, so finding it would mean
    // a character was cut.
    expect(folded).not.toContain('\uFFFD')
  })

  it('leaves a line of exactly 75 octets whole', () => {
    // "SUMMARY:" takes 8 octets and the letters 67; a fold starts only when the next character
    // would pass 75.
    const line = `SUMMARY:${'B'.repeat(67)}`
    expect(octets(line)).toBe(75)
    expect(foldLine(line)).toBe(line)
  })

  it('folds every long line of a whole file', () => {
    // The label is 60 characters of three octets, 180 in all, and lands in each event's SUMMARY
    // and alarm DESCRIPTION.
    const text = calendarText(calendarEvents({ ...subject, label: '很长的名称'.repeat(12) }), NOW)
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75)
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true)
  })
})
