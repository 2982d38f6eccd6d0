import { createApp, reactive } from 'vue'
import type { ConfirmOptions, UiFacility } from '@/platform/types'
import PlainUi from './PlainUi.vue'

/** A question on screen: a confirm box (two buttons, or one) or a list to choose from. */
export type PlainQuestion =
  | { kind: 'confirm'; options: ConfirmOptions; answer: (confirmed: boolean) => void }
  | { kind: 'sheet'; items: string[]; answer: (index: number) => void }

export interface PlainUiState {
  /** The toast or loading box; loading also blocks taps. */
  toast?: { title: string; loading: boolean }
  /** Questions wait their turn: one is shown at a time, oldest first. */
  questions: PlainQuestion[]
}

export const plainState: PlainUiState = reactive({ toast: undefined, questions: [] })

let mounted = false
let toastTimer: ReturnType<typeof setTimeout> | undefined

// Mounted on first use only: a session that never loses the widget library never draws it.
function mount(): void {
  if (mounted) return
  mounted = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(PlainUi)
  // its own ids, apart from the main app's
  app.config.idPrefix = 'plain'
  app.mount(host)
}

function setToast(toast: PlainUiState['toast'], duration?: number): void {
  if (toast) mount()
  clearTimeout(toastTimer)
  plainState.toast = toast
  if (duration) toastTimer = setTimeout(() => (plainState.toast = undefined), duration)
}

function ask<T>(question: (answer: (value: T) => void) => PlainQuestion): Promise<T> {
  mount()
  return new Promise<T>((resolve) => {
    const entry = question((value) => {
      plainState.questions.splice(plainState.questions.indexOf(entry), 1)
      resolve(value)
    })
    plainState.questions.push(entry)
  })
}

/**
 * Toasts, loading, confirm box and action sheet drawn by the app itself, with the message modal's look:
 * what shows while the widget library cannot load, so no message and no decision is lost.
 */
export const plainUi: UiFacility = {
  toast: (options) => setToast({ title: options.title, loading: options.icon === 'loading' }, options.duration ?? 1500),
  hideToast: () => setToast(undefined),
  showLoading: (title) => setToast({ title: title ?? '', loading: true }),
  hideLoading: () => setToast(undefined),
  confirm: (options) => ask<boolean>((answer) => ({ kind: 'confirm', options, answer })),
  actionSheet: (items) => ask<number>((answer) => ({ kind: 'sheet', items, answer })),
}
