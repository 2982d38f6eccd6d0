import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { t } from '@/texts'
import { formatDate } from '@/utils/format'

const startOfToday = () => dayjs().startOf('day').toDate()

/** Where the date calendar opens: on the chosen date, or on today when it is missing or already past. */
export function calendarStart(date: string, today: Date): Date {
  const chosen = dayjs(date)
  return date && chosen.isValid() && !chosen.isBefore(today, 'day') ? chosen.toDate() : today
}

/**
 * A departure-date calendar from today on, bound to a "yyyy-MM-dd" text. Today is taken anew on
 * every opening, as a screen may stay open past midnight.
 */
export function useDayCalendar(date: () => string | undefined, pick: (text: string) => void) {
  const open = ref(false)
  const minDate = ref(startOfToday())
  const defaultDate = computed(() => calendarStart(date() ?? '', minDate.value))

  function show(): void {
    minDate.value = startOfToday()
    open.value = true
  }

  function confirm(chosen: Date): void {
    open.value = false
    pick(formatDate(chosen, 'ymd', '-'))
  }

  return { open, minDate, defaultDate, show, confirm }
}

/** The lists' date filter: "开航05-01", or a request to choose one. */
export function dateFilterText(date: string | undefined): string {
  return date ? `${t('sail')}${formatDate(date, 'subscribeTime', '-')}` : '请选择出发日'
}
