import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { scrollParent } from './pastEnd'

/** How long after the last scroll event the scroller counts as still. */
export const STILL_MS = 200

/**
 * Whether the scroller that holds `el` (the page body) is moving now. A screen pauses what animates inside
 * the scroller while it is: a running animation there makes each frame of a scroll lay out its layers anew.
 */
export function useScrolling(el: Ref<HTMLElement | undefined>): Ref<boolean> {
  const scrolling = shallowRef(false)
  let scroller: Element | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const still = () => {
    timer = undefined
    scrolling.value = false
  }
  const onScroll = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(still, STILL_MS)
    scrolling.value = true
  }
  onMounted(() => {
    scroller = el.value && scrollParent(el.value)
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    if (timer !== undefined) clearTimeout(timer)
  })
  return scrolling
}
