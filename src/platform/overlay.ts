/*
 * Draws a fixed layer of plain DOM nodes from a list of element descriptions. The root starts
 * detached; `draw` replaces its whole content with one positioned node per element, while `show`
 * and `close` only attach and detach it. Drawing and showing are therefore independent: what is
 * drawn before `show` or after `close` stays on the root and appears once it is attached.
 */
import type { OverlayElement, OverlayView } from './types'

/** Above the page and its popups, below the simulated system sheets. */
const OVERLAY_Z = 2147483000

/** Plain numbers are device-independent pixels; anything else ("5%", "12px") is CSS already. */
export function cssLength(value: string | number | undefined): string {
  // An empty result leaves the style property unset; the number 0 does not stop here and becomes
  // `0px`.
  if (value === undefined || value === '') return ''
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value)) return `${value}px`
  return value
}

const verticalAlign: Record<string, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' }

/**
 * Positions count from the overlay's root, which is fixed and so is the containing block of these
 * absolute nodes.
 */
function placed(element: OverlayElement): HTMLDivElement {
  const node = document.createElement('div')
  node.dataset.tag = element.tag
  Object.assign(node.style, {
    position: 'absolute',
    boxSizing: 'border-box',
    top: cssLength(element.position.top),
    left: cssLength(element.position.left),
    width: cssLength(element.position.width),
    height: cssLength(element.position.height),
  })
  return node
}

function drawRect(element: OverlayElement): HTMLDivElement {
  const node = placed(element)
  const { style } = element
  // `color` wins over `backgroundColor`; with neither, the box has no fill.
  node.style.backgroundColor = String(style.color ?? style.backgroundColor ?? '')
  node.style.borderRadius = cssLength(style.radius)
  if (style.borderWidth !== undefined) {
    node.style.border = `${cssLength(style.borderWidth)} solid ${String(style.borderColor ?? '#000000')}`
  }
  return node
}

/**
 * Two nodes share the alignment: the flex container places the line vertically, and the full-width
 * span inside aligns it horizontally.
 */
function drawFont(element: OverlayElement): HTMLDivElement {
  const node = placed(element)
  const { style } = element
  const wrap = style.whiteSpace === 'wrap' || style.whiteSpace === 'normal'
  Object.assign(node.style, {
    display: 'flex',
    overflow: 'hidden',
    alignItems: verticalAlign[String(style.verticalAlign ?? 'middle')] ?? 'center',
    color: String(style.color ?? '#000000'),
    fontSize: cssLength(style.fontSize ?? style.size ?? 16),
    fontWeight: style.fontWeight === undefined ? '' : String(style.fontWeight),
    lineHeight: cssLength(style.lineHeight),
  })
  const text = document.createElement('span')
  // Set as text content, so markup in it shows as characters.
  text.textContent = element.text ?? ''
  Object.assign(text.style, {
    width: '100%',
    textAlign: String(style.align ?? 'center'),
    whiteSpace: wrap ? 'normal' : 'nowrap',
    overflowWrap: wrap ? 'anywhere' : '',
  })
  node.appendChild(text)
  return node
}

/** A view fixed over everything, drawing exactly the boxes and texts it is given. */
export function createDomOverlay(
  name: string,
  style: { top: string; left: string; width: string; height: string; backgroundColor: string },
): OverlayView {
  const root = document.createElement('div')
  root.dataset.testid = name
  Object.assign(root.style, {
    position: 'fixed',
    top: cssLength(style.top),
    left: cssLength(style.left),
    width: cssLength(style.width),
    height: cssLength(style.height),
    backgroundColor: style.backgroundColor,
    zIndex: String(OVERLAY_Z),
    pointerEvents: 'none',
  })
  return {
    draw(elements) {
      // Any tag other than `rect` is drawn as text.
      root.replaceChildren(...elements.map((element) => (element.tag === 'rect' ? drawRect(element) : drawFont(element))))
    },
    show() {
      // Showing twice leaves the root where it is instead of moving it to the end of the body.
      if (!root.isConnected) document.body.appendChild(root)
    },
    close() {
      root.remove()
    },
  }
}
