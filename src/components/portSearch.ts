import { nextTick, reactive } from 'vue'
import { getMobilePortLike, getPortLike } from '@/api/base'
import { PORT_KIND } from '@/domain/port'
import { t } from '@/texts'
import type { PortRecord } from '@/types/base'
import { createNewestGate } from '@/utils/newest'

/** Longest search text sent, in characters; no port name comes near it, and the address stays short. */
export const PORT_KEY_MAX_LENGTH = 100

/** Delay before the search field takes the keyboard, so the sheet has slid in first. */
export const FOCUS_DELAY_MS = 500

/** How a port is shown everywhere: 上海(SHANGHAI). */
export function portLabel(port: Pick<PortRecord, 'portNameZh' | 'portNameEn'>): string {
  return `${port.portNameZh}(${port.portNameEn})`
}

/** The text as typed, cut to the first PORT_KEY_MAX_LENGTH characters (never inside a character). */
export function searchKey(text: string): string {
  const chars = Array.from(text)
  return chars.length > PORT_KEY_MAX_LENGTH ? chars.slice(0, PORT_KEY_MAX_LENGTH).join('') : text
}

type TimerHandle = ReturnType<typeof setTimeout>

export interface PortSearchTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clear(id: TimerHandle | undefined): void
}

const plainTimers: PortSearchTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clear: (id) => clearTimeout(id),
}

export interface PortSearchState {
  heading: string
  /** The search text. */
  keyword: string
  list: PortRecord[]
  visible: boolean
  /** The field is re-created on every opening so it starts clean. */
  fieldShown: boolean
  focused: boolean
}

/**
 * The port sheet's behaviour. Every change of the text sends a request at once; replies may come
 * back in any order, and only the reply to the request sent last is shown.
 */
export function createPortSearch(options: { port2: () => boolean; timers?: PortSearchTimers }) {
  const timers = options.timers ?? plainTimers
  const gate = createNewestGate()
  let focusTimer: TimerHandle | undefined
  const state = reactive<PortSearchState>({
    heading: '',
    keyword: '',
    list: [],
    visible: false,
    fieldShown: true,
    focused: false,
  })

  async function search(text: string): Promise<void> {
    const phone = options.port2()
    if (!text && !phone) return clear()
    const isNewest = gate.issue()
    const key = searchKey(text)
    try {
      const { data } = phone ? await getMobilePortLike(key) : await getPortLike(key)
      if (isNewest()) state.list = Array.isArray(data) ? data : []
    } catch {
      // The service client has shown its message; the list stays as it was.
    }
  }

  function setKeyword(text: string): Promise<void> {
    if (text === state.keyword) return Promise.resolve()
    state.keyword = text
    return search(text)
  }

  function cancelFocus(): void {
    timers.clear(focusTimer)
    focusTimer = undefined
  }

  /** Empties the text and drops the focus; the phone port list stays and is listed in full again. */
  function clear(): Promise<void> {
    cancelFocus()
    state.focused = false
    const hadText = state.keyword !== ''
    state.keyword = ''
    if (options.port2()) return hadText ? search('') : Promise.resolve()
    // A reply still on its way belongs to a text that is gone.
    gate.drop()
    state.list = []
    return Promise.resolve()
  }

  /** The departure side unless the destination is asked for. */
  function open(kind: number = PORT_KIND.departure): void {
    state.heading = kind === PORT_KIND.departure ? t('input_startport') : t('input_endport')
    state.visible = true
    state.fieldShown = false
    void nextTick(() => {
      state.fieldShown = true
    })
    cancelFocus()
    focusTimer = timers.setTimeout(() => {
      focusTimer = undefined
      state.focused = true
    }, FOCUS_DELAY_MS)
  }

  function close(): Promise<void> {
    const cleared = clear()
    state.visible = false
    return cleared
  }

  return { state, search, setKeyword, clear, open, close }
}

export type PortSearch = ReturnType<typeof createPortSearch>
