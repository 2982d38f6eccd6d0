import { retryingImport } from '@/components/lazyLoad'
import { plainUi } from '@/components/plainUi'
import type { UiFacility } from './types'

/**
 * Toasts, loading, confirm box and action sheet drawn by Vant, loaded when first asked for (with their
 * icon font, kept out of the first screen). While Vant cannot load, each call is drawn by the app's own
 * plain widgets instead, and the next call tries the load again.
 */
export function createVantUi(load: () => Promise<UiFacility> = () => import('./vantUi').then((m) => m.createVantUi())): UiFacility {
  const vant = retryingImport(load)
  let asked = false

  // Calls run in the order they were made, even while the widgets are still loading.
  function use<R>(call: (ui: UiFacility) => R | Promise<R>): Promise<R> {
    asked = true
    return vant().then(call, () => call(plainUi))
  }

  // A box of either kind may be up: a plain one shown while Vant could not load is closed too. Before
  // anything was shown, closing loads nothing.
  function hide(call: (ui: UiFacility) => void): void {
    call(plainUi)
    if (asked) void use(call)
  }

  // A new toast takes the place of the one up, whoever drew that.
  function replace(call: (ui: UiFacility) => void): void {
    void use((ui) => {
      if (ui !== plainUi) plainUi.hideToast()
      call(ui)
    })
  }

  return {
    toast: (options) => replace((ui) => ui.toast(options)),
    hideToast: () => hide((ui) => ui.hideToast()),
    showLoading: (title) => replace((ui) => ui.showLoading(title)),
    hideLoading: () => hide((ui) => ui.hideLoading()),
    confirm: (options) => use((ui) => ui.confirm(options)),
    actionSheet: (items) => use((ui) => ui.actionSheet(items)),
  }
}
