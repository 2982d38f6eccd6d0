import { usePlatform } from '@/platform'

/** What a finished list says when the member tries to scroll on past its last row. */
export const NO_MORE_TEXT = '没有更多数据~'
/** A swipe counts once the finger has moved this far up. */
const SWIPE_PX = 40
/** One gesture may send many events; the toast is said once in this time. */
const QUIET_MS = 1500

/** The nearest element above `el` that scrolls (the page body of a screen). */
export function scrollParent(el: Element): Element | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return undefined
}

// a list that does not fill its scroller is at its end from the start
const atEnd = (el: Element): boolean => {
  const scroller = scrollParent(el)
  return !scroller || scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2
}

/**
 * Handlers for a list's element that say "没有更多数据~" when the member, at the end of a list that has every
 * row, scrolls on (a wheel turned down, a swipe up). `finished` tells whether the list has every row now.
 */
export function usePastEndNotice(finished: () => boolean) {
  let startY: number | undefined
  let saidAt = -Infinity

  function tryPast(el: EventTarget | null): void {
    if (!(el instanceof Element) || !finished() || !atEnd(el)) return
    const now = Date.now()
    if (now - saidAt < QUIET_MS) return
    saidAt = now
    usePlatform().ui.toast({ title: NO_MORE_TEXT, icon: 'none' })
  }

  return {
    onWheel(event: WheelEvent): void {
      if (event.deltaY > 0) tryPast(event.currentTarget)
    },
    onTouchStart(event: TouchEvent): void {
      startY = event.touches[0]?.clientY
    },
    onTouchMove(event: TouchEvent): void {
      const y = event.touches[0]?.clientY
      if (startY === undefined || y === undefined || startY - y < SWIPE_PX) return
      startY = undefined
      tryPast(event.currentTarget)
    },
  }
}
