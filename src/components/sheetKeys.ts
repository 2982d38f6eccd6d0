/**
 * The keyboard of a bottom sheet (`van-popup`, or a widget whose root is one), bound with `v-bind`:
 * the sheet takes the focus when it opens and hands it back to what opened it when it closes;
 * Escape closes it; Enter and Space press its controls that are not buttons (the wheel's options,
 * the close icon), which only listen for clicks.
 */
export function sheetKeys(close: () => void) {
  let opener: HTMLElement | undefined
  return {
    // a number: the popup focuses itself on opening only then
    tabindex: 0,
    onOpen(): void {
      const active = document.activeElement
      opener = active instanceof HTMLElement && active !== document.body ? active : undefined
    },
    onKeydown(event: KeyboardEvent): void {
      if (event.key === 'Escape') {
        event.preventDefault()
        close()
        return
      }
      const target = event.target
      if ((event.key === 'Enter' || event.key === ' ') && target instanceof HTMLElement && target.getAttribute('role') === 'button') {
        if (target instanceof HTMLButtonElement) return
        event.preventDefault()
        target.click()
      }
    },
    onClosed(): void {
      const active = document.activeElement
      // only when the focus went down with the sheet: a screen that moved it on keeps it there
      if (opener?.isConnected && (!active || active === document.body || active.closest('.van-popup'))) opener.focus()
      opener = undefined
    },
  }
}
