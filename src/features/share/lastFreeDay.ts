/**
 * The last free day of a container (免用箱), a "yyyy-MM-dd" in the port's own terms, where the free-time clock
 * has put one into the trace record. The one place the share sheet, the calendar and the shared page read it.
 */
export function lastFreeDayOf(record: Record<string, unknown> | undefined): string | undefined {
  const day = record?.lastFreeDay
  return typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined
}
