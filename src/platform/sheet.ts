/** Over everything the page can draw, the banner overlay included. */
const SHEET_Z = 2147483600

export interface SheetButton<T> {
  label: string
  testid: string
  /** The sheet's answer when this button is tapped. */
  answer: () => T
  primary?: boolean
}

export interface SheetOptions<T> {
  /** Names the question for tests (`data-kind`): permission, phone, payment, file, settings, share. */
  kind: string
  title: string
  message?: string
  /** Extra content (an input, a picture); it may settle the sheet itself. */
  body?: (finish: (value: T) => void) => Node[]
  buttons: SheetButton<T>[]
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * A question the simulated platform puts to the person, at the bottom of the screen.
 * Plain DOM, so it works before and outside the Vue app and a browser test can tap it.
 */
export function showSheet<T>(options: SheetOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    const root = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: String(SHEET_Z),
      background: 'rgba(0, 0, 0, 0.45)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      fontFamily: 'system-ui, sans-serif',
    })
    root.dataset.testid = 'sim-sheet'
    root.dataset.kind = options.kind
    const panel = element('div', {
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '20px 16px calc(16px + env(safe-area-inset-bottom))',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
      color: '#222',
    })
    const title = element('div', { fontSize: '17px', fontWeight: '600' }, options.title)
    title.dataset.testid = 'sim-sheet-title'
    panel.appendChild(title)
    if (options.message) panel.appendChild(element('div', { fontSize: '14px', color: '#666' }, options.message))

    let settled = false
    const finish = (value: T) => {
      if (settled) return
      settled = true
      root.remove()
      resolve(value)
    }
    for (const node of options.body?.(finish) ?? []) panel.appendChild(node)

    const row = element('div', { display: 'flex', gap: '8px', flexWrap: 'wrap' })
    for (const button of options.buttons) {
      const node = element(
        'button',
        {
          flex: '1 1 0',
          minWidth: '80px',
          padding: '10px 8px',
          fontSize: '15px',
          borderRadius: '8px',
          border: button.primary ? 'none' : '1px solid #ddd',
          background: button.primary ? '#07c160' : '#f7f7f7',
          color: button.primary ? '#fff' : '#222',
        },
        button.label,
      )
      node.type = 'button'
      node.dataset.testid = button.testid
      node.addEventListener('click', () => finish(button.answer()))
      row.appendChild(node)
    }
    panel.appendChild(row)
    root.appendChild(panel)
    document.body.appendChild(root)
  })
}
