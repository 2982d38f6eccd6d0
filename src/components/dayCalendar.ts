import { computed, ref } from 'vue'
import { t } from '@/texts/shared'
import { formatDate } from '@/utils/format'
import { pickerDay, pickerDayText, readTime, serviceToday, shiftDay } from '@/utils/serviceTime'

// the calendar counts on the phone's clock: its days are the service's days written on it
const startOfToday = () => pickerDay(serviceToday())

/** Where the date calendar opens: on the chosen date, or on today when it is missing or already past. */
export function calendarStart(date: string, today: Date): Date {
  const chosen = readTime(date) === undefined ? undefined : pickerDay(date)
  return chosen && chosen >= today ? chosen : today
}

/**
 * A departure-date calendar from today on, bound to a "yyyy-MM-dd" text. Today is taken anew on
 * every opening, as a screen may stay open past midnight.
 */
export function useDayCalendar(date: () => string | undefined, pick: (text: string) => void) {
  const open = ref(false)
  const minDate = ref(startOfToday())
  // the day the arrow keys moved to while the calendar is open; the calendar's days take no focus
  const moved = ref<Date>()
  const defaultDate = computed(() => moved.value ?? calendarStart(date() ?? '', minDate.value))

  function show(): void {
    minDate.value = startOfToday()
    moved.value = undefined
    open.value = true
  }

  /** Moves the chosen day by `days`, never before today. */
  function step(days: number): void {
    const next = pickerDay(shiftDay(pickerDayText(defaultDate.value), days))
    moved.value = next < minDate.value ? minDate.value : next
  }

  function confirm(chosen: Date): void {
    open.value = false
    pick(pickerDayText(chosen))
  }

  return { open, minDate, defaultDate, show, step, confirm }
}

/** The lists' date filter: "开航05-01", or a request to choose one. */
export function dateFilterText(date: string | undefined): string {
  return date ? `${t('sail')}${formatDate(date, 'subscribeTime', '-')}` : '请选择出发日'
}
