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
    visit: step === 2,
    complete: step === 4 && status === 40,
    itemAction: step === 3 ? ' 施工 ' : step === 4 || step === 5 ? t('view') : '',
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
