import { scalarText } from '@/utils/scalarText'

/** A stored choice of the wheel picker: one key, or a list of keys in multiple mode; empty when none. */
export type PickerKey = string | number | null | undefined
export type PickerChoice = PickerKey | PickerKey[]

/** The key of the "all" option and of "no choice". */
export function isEmptyKey(key: unknown): key is '' | null | undefined {
  return key === undefined || key === null || key === ''
}

/** Keys from the service and from route queries may be numbers or their text; all empty keys are one. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (isEmptyKey(a) || isEmptyKey(b)) return isEmptyKey(a) && isEmptyKey(b)
  const text = scalarText(a)
  return text !== '' && text === scalarText(b)
}

/** Whether a choice is made (0 counts; an empty list does not). */
export function isChoiceSet(choice: PickerChoice): boolean {
  return Array.isArray(choice) ? choice.length > 0 : !isEmptyKey(choice)
}

/** The shown text stands out only when a choice is made and it is not the default. */
export function isHighlighted(choice: PickerChoice, defaultValue: string | number): boolean {
  return isChoiceSet(choice) && String(choice) !== String(defaultValue)
}

export function keyOf(option: object, field: string): PickerKey {
  const value = (option as Record<string, unknown>)[field]
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

function labelOf(option: object, field: string): string {
  const value = (option as Record<string, unknown>)[field]
  return scalarText(value)
}

/** Where the wheel stands when the sheet opens: on the chosen option, else on the first. */
export function wheelStart(range: object[], valueKey: string, choice: PickerChoice): number {
  const at = range.findIndex((option) => sameKey(keyOf(option, valueKey), choice))
  return at >= 0 ? at : 0
}

/** The pending selection a multiple choice starts from: without a choice, the empty key, so "all" shows ticked. */
export function pendingFrom(choice: PickerChoice): PickerKey[] {
  if (Array.isArray(choice)) return choice.length ? [...choice] : [undefined]
  return [choice]
}

export function isTicked(pending: PickerKey[], key: PickerKey): boolean {
  return pending.some((entry) => sameKey(entry, key))
}

/** A tap in multiple mode: "all" stands alone; any other option comes or goes, and empty entries drop. */
export function toggleKey(pending: PickerKey[], key: PickerKey): PickerKey[] {
  if (isEmptyKey(key)) return [key]
  const kept = pending.filter((entry) => !isEmptyKey(entry))
  return isTicked(kept, key) ? kept.filter((entry) => !sameKey(entry, key)) : [...kept, key]
}

/** The choice "确认" stores in multiple mode; nothing picked (or only "all") is no choice. */
export function confirmedKeys(pending: PickerKey[]): PickerKey[] | undefined {
  const keys = pending.filter((entry) => !isEmptyKey(entry))
  return keys.length ? keys : undefined
}

export interface PickerFields {
  valueKey: string
  labelKey: string
  multiple: boolean
  placeholder: string
}

/** The labels of the chosen options, in the order of the options. */
function chosenLabels(range: object[], choice: PickerKey[], fields: PickerFields): string[] {
  return range.filter((option) => isTicked(choice, keyOf(option, fields.valueKey))).map((option) => labelOf(option, fields.labelKey))
}

/** Without a choice: the label of the "all" option, else the placeholder. */
function noChoiceText(range: object[], fields: PickerFields): string {
  const all = range.filter((option) => isEmptyKey(keyOf(option, fields.valueKey))).map((option) => labelOf(option, fields.labelKey))
  return all.length ? all.join('') : fields.placeholder
}

/**
 * The text shown for the choice: several labels joined with "," (after new options a choice no
 * option matches shows the placeholder). Without
 * a choice, multiple mode shows the "all" option or the placeholder, never a blank.
 */
export function shownText(range: object[], choice: PickerChoice, fields: PickerFields, cause: 'choice' | 'options'): string {
  if (!fields.multiple) {
    const key = Array.isArray(choice) ? choice[0] : choice
    const option = range.find((entry) => sameKey(keyOf(entry, fields.valueKey), key))
    return option ? labelOf(option, fields.labelKey) : ''
  }
  const keys = (Array.isArray(choice) ? choice : [choice]).filter((key) => !isEmptyKey(key))
  if (!keys.length) return noChoiceText(range, fields)
  const labels = chosenLabels(range, keys, fields)
  if (!labels.length) return cause === 'options' ? fields.placeholder : ''
  // The same "," after new options too: joined without one, "马士基" and "达飞" would read as one name.
  return labels.join(',')
}
