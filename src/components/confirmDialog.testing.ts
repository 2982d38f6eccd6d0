/** Test access to the `ConfirmDialog` on screen; it is teleported to the document body. */
export const confirmDialog = {
  shown(): boolean {
    const popup = document.querySelector<HTMLElement>('.confirm-dialog')
    return Boolean(popup && popup.style.display !== 'none')
  },
  /** Taps the dialog's button with this label. */
  tap(label: string): void {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="confirm-dialog"] button')]
    const button = buttons.find((b) => b.textContent?.trim() === label)
    if (!button) throw new Error(`no dialog button ${label}`)
    button.click()
  },
}
