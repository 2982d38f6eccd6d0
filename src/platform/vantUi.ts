import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ToastOptions, UiFacility } from './types'

const toastTypes = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

/** An action sheet of its own: Vant offers the component but no function to call. */
function vantActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    let settled = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => {
            chosen = index
          },
          'onUpdate:show': (value: boolean) => {
            if (value || settled) return
            settled = true
            show.value = false
            // Vant reports the chosen entry on the tick after it starts closing.
            setTimeout(() => resolve(chosen), 0)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** Toasts, loading, confirm box and action sheet drawn by Vant. */
export function createVantUi(): UiFacility {
  return {
    toast(options: ToastOptions) {
      // As on the phone platforms, a toast without an icon named shows the success mark.
      const icon = options.icon ?? 'success'
      showToast({
        message: options.title,
        type: toastTypes[icon],
        duration: options.duration ?? 1500,
        forbidClick: icon === 'loading',
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      closeToast()
    },
    showLoading(title) {
      showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
    async confirm(options) {
      const dialog = options.showCancel === false ? showDialog : showConfirmDialog
      try {
        await dialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel !== false,
        })
        return true
      } catch {
        return false
      }
    },
    actionSheet: vantActionSheet,
  }
}
