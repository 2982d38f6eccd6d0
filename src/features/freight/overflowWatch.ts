import { onBeforeUnmount } from 'vue'

/**
 * Tells which one-line texts of a long list do not fit their box once they come into sight: only
 * those need a scrolling text, so a list of a hundred mounts a few of them instead of a hundred.
 * A text is an inline-block element whose parent is its box; each is measured once, in sight, by one
 * observer for the whole list, let go of when the screen goes.
 */
export function useOverflowWatch(onOverflow: (key: string) => void) {
  const keys = new WeakMap<Element, string>()
  let observer: IntersectionObserver | undefined

  function check(text: Element): void {
    const box = text.parentElement
    const key = keys.get(text)
    if (!box || key === undefined) return
    if (text.getBoundingClientRect().width > box.getBoundingClientRect().width) onOverflow(key)
  }

  function watch(key: string, text: unknown): void {
    if (!(text instanceof Element)) return
    keys.set(text, key)
    // where the browser cannot tell what is in sight, everything counts as in sight
    if (typeof IntersectionObserver === 'undefined') return check(text)
    observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        observer?.unobserve(entry.target)
        check(entry.target)
      }
    })
    observer.observe(text)
  }

  onBeforeUnmount(() => observer?.disconnect())

  return { watch }
}
