import dayjs from 'dayjs'
import { PROGRESS_STEP, WORK_ORDER_STATE } from '@/domain/workOrder'
import { t } from '@/texts'

/** What the progress screen offers at a state; state 11 and unknown states offer nothing. */
export interface ProgressActions {
  /** step 2: 缺货, 修改时间 and 上门 */
  visit: boolean
  /** step 4 in state 40 */
  complete: boolean
  /** the button on each work item */
  itemAction: string
}

export function progressActions(step: number, status: number | undefined): ProgressActions {
  return {
    visit: step === PROGRESS_STEP.accepted,
    complete: step === PROGRESS_STEP.work && status === WORK_ORDER_STATE.working,
    itemAction: step === PROGRESS_STEP.visit ? ' 施工 ' : step === PROGRESS_STEP.work || step === PROGRESS_STEP.done ? t('view') : '',
  }
}

/** The picker's choice as the confirmation shows it. */
export function appointText(time: number): string {
  return dayjs(time).format('YYYY-MM-DD HH:mm')
}

/** The picker's date and time columns as one time in milliseconds; undefined when incomplete. */
export function pickedTime(date: readonly string[], time: readonly string[]): number | undefined {
  const [y, m, d] = date.map(Number)
  const [hh, mm] = time.map(Number)
  if (![y, m, d, hh, mm].every(Number.isInteger)) return undefined
  const picked = new Date(y, m - 1, d, hh, mm, 0, 0)
  return Number.isNaN(picked.getTime()) ? undefined : picked.getTime()
}

/** The picker's columns holding a time (for the appointment it opens on). */
export function pickerColumns(time: number): { date: string[]; time: string[] } {
  const d = dayjs(time)
  return { date: d.format('YYYY MM DD').split(' '), time: d.format('HH mm').split(' ') }
}
