/** Test access to the `ConfirmDialog`s on screen; they are teleported to the document body. */
const open = () => [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].filter((d) => d.style.display !== 'none')

export const confirmDialog = {
  shown(): boolean {
    return open().length > 0
  },
  /** Taps the button with this label in an open dialog. */
  tap(label: string): void {
    const buttons = open().flatMap((d) => [...d.querySelectorAll<HTMLButtonElement>('[data-testid="confirm-dialog"] button')])
    const button = buttons.find((b) => b.textContent?.trim() === label)
    if (!button) throw new Error(`no dialog button ${label}`)
    button.click()
  },
}
