import type { UiFacility } from './types'

// Vant's toast, dialog and sheet (with their icon font) load on first use, keeping them out of the first screen.
let loading: Promise<UiFacility> | undefined
const vant = () => (loading ??= import('./vantUi').then((m) => m.createVantUi()))

/** Toasts, loading, confirm box and action sheet drawn by Vant, loaded when first asked for. */
export function createVantUi(): UiFacility {
  // Calls run in the order they were made, even while the widgets are still loading.
  return {
    toast: (options) => void vant().then((ui) => ui.toast(options)),
    hideToast: () => void vant().then((ui) => ui.hideToast()),
    showLoading: (title) => void vant().then((ui) => ui.showLoading(title)),
    hideLoading: () => void vant().then((ui) => ui.hideLoading()),
    confirm: (options) => vant().then((ui) => ui.confirm(options)),
    actionSheet: (items) => vant().then((ui) => ui.actionSheet(items)),
  }
}
