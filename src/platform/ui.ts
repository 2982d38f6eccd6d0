import { retryingImport } from '@/components/lazyLoad'
import { firstFrameDrawn } from './firstFrame'
import type { UiFacility } from './types'

/** What is left when neither widget set can load: the browser's own boxes, and toasts go unshown. */
const browserUi: UiFacility = {
  toast: () => undefined,
  hideToast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  confirm: async (options) => {
    const text = options.title ? `${options.title}\n${options.content}` : options.content
    if (options.showCancel === false) {
      alert(text)
      return true
    }
    return confirm(text)
  },
  actionSheet: async () => -1,
}

/**
 * Toasts, loading, confirm box and action sheet drawn by Vant, loaded when first asked for (with their
 * icon font, kept out of the first screen). While Vant cannot load, each call is drawn by the app's own
 * plain widgets instead, and the next call tries the load again. The plain widgets are no part of the
 * first frame either: they load right after it, while the network is still there.
 */
export function createVantUi(
  load: () => Promise<UiFacility> = () => import('./vantUi').then((m) => m.createVantUi()),
  loadPlain: () => Promise<UiFacility> = () => import('@/components/plainUi').then((m) => m.plainUi),
): UiFacility {
  const vant = retryingImport(load)
  let plainHere: UiFacility | undefined
  const plain = retryingImport(() => loadPlain().then((ui) => (plainHere = ui)))
  void firstFrameDrawn().then(() => plain().catch(() => undefined))
  let asked = false

  // Calls run in the order they were made, even while the widgets are still loading.
  function use<R>(call: (ui: UiFacility) => R | Promise<R>): Promise<R> {
    asked = true
    return vant().then(call, () => plain().then(call, () => call(browserUi)))
  }

  // A box of either kind may be up: a plain one shown while Vant could not load is closed too. Before
  // anything was shown, closing loads nothing.
  function hide(call: (ui: UiFacility) => void): void {
    if (plainHere) call(plainHere)
    if (asked) void use(call)
  }

  // A new toast takes the place of the one up, whoever drew that.
  function replace(call: (ui: UiFacility) => void): void {
    void use((ui) => {
      if (ui !== plainHere) plainHere?.hideToast()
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
