export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** The zone the service keeps its clock and writes its times in. */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai'

const shanghaiDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The calendar day ("yyyy-MM-dd") in China of a time, which is when daily allowances start over. */
export function shanghaiDay(time: number): string {
  return shanghaiDate.format(new Date(time))
}

/** "yyyy-MM-dd HH:mm:ss" in China, as outside services write their times. */
export function shanghaiTime(time: number): string {
  return `${shanghaiDay(time)} ${new Date(time + 8 * HOUR).toISOString().slice(11, 19)}`
}
