import { CONTAINER_STATUS, CONTAINER_STATUS_COUNT } from '@/domain/tracking'
import { t, type TextKey } from '@/texts/tracking'
import type { TraceStatus } from '@/types/tracking'

/** One of the nine container statuses, with its two icons. */
export interface ContainerStep {
  /** 1 to 9 */
  no: number
  key: TextKey
  text: string
  done: string
  todo: string
}

const icon = (name: string) => `/static/hwgz/${name}.png`

// The last status, the empty container returned, closes the circle: it shows the icons of the first.
const iconNo = (no: number) => (no === CONTAINER_STATUS.emptyReturned ? CONTAINER_STATUS.emptyPickedUp : no)

export const CONTAINER_STEPS: readonly ContainerStep[] = Array.from({ length: CONTAINER_STATUS_COUNT }, (_, i) => {
  const no = i + 1
  const key = `container_status${no}` as TextKey
  return { no, key, text: t(key), done: icon(`step${iconNo(no)}`), todo: icon(`instep${iconNo(no)}`) }
})

const stepOfText = new Map(CONTAINER_STEPS.map((step) => [step.text, step.no]))

/**
 * The status number (1 to 9) an entry stands for: its text names it; an entry without text
 * stands at its place in the list. An unknown text stands for none.
 */
function stepOf(entry: TraceStatus, index: number): number | undefined {
  const text = typeof entry?.descriptionCnInternal === 'string' ? entry.descriptionCnInternal.trim() : ''
  if (text) return stepOfText.get(text)
  return index < CONTAINER_STEPS.length ? index + 1 : undefined
}

/** The furthest status reached (1 to 9), or 0 when none is; the reply's order does not matter. */
export function lastReached(list: unknown): number {
  if (!Array.isArray(list)) return 0
  let last = 0
  list.forEach((entry: TraceStatus, index) => {
    if (entry?.light !== true) return
    const no = stepOf(entry, index)
    if (no !== undefined && no > last) last = no
  })
  return last
}

/**
 * The icons of a card, left to right: the status before the last reached one, the last reached
 * one and the next one to reach (two at either end). A list with nothing reached shows the first
 * two still to come; an empty list shows none.
 */
export function stepIcons(list: unknown): string[] {
  if (!Array.isArray(list) || list.length === 0) return []
  const s = lastReached(list)
  const step = (no: number) => CONTAINER_STEPS[no - 1]
  const { emptyPickedUp: first, emptyReturned: last } = CONTAINER_STATUS
  if (s === 0) return [step(first).todo, step(first + 1).todo]
  if (s === first) return [step(first).done, step(first + 1).todo]
  if (s === last) return [step(last - 1).done, step(last).done]
  return [step(s - 1).done, step(s).done, step(s + 1).todo]
}

/** The name of the furthest status reached, or "" when none is. */
export function reachedText(list: unknown): string {
  const s = lastReached(list)
  return s ? CONTAINER_STEPS[s - 1].text : ''
}

/** A status of the detail screen, filled from the reply. */
export interface StepState extends ContainerStep {
  light: boolean
  eventTime: string
  eventPlace: string
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The nine statuses in their fixed order, each from the first reply entry that names it; a status
 * no entry names stays unreached, whatever comes later. Entries with other texts are ignored.
 */
export function matchSteps(reply: unknown): StepState[] {
  const list = Array.isArray(reply) ? (reply as TraceStatus[]) : []
  return CONTAINER_STEPS.map((step) => {
    const entry = list.find((e) => e && typeof e === 'object' && e.descriptionCnInternal === step.text)
    return {
      ...step,
      light: entry?.light === true,
      eventTime: entry ? textOf(entry.eventTime) : '',
      eventPlace: entry ? textOf(entry.eventPlace) : '',
    }
  })
}
