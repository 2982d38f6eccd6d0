import { PROGRESS_STEP, WORK_ORDER_STATE } from '@/domain/workOrder'
import { t } from '@/texts'
import { formatDate } from '@/utils/format'
import { fromPickerColumns, pickerColumns } from '@/utils/serviceTime'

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
  return formatDate(time, 'subscribeStartTime')
}

/** The picker's date and time columns as one time in milliseconds; undefined when incomplete. */
export const pickedTime = (date: readonly string[], time: readonly string[]) => fromPickerColumns(date, time)

/** The picker's columns holding a time (for the appointment it opens on). */
export { pickerColumns }
