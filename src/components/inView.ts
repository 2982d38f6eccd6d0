/**
 * Runs `then` once, when `element` first comes into sight (at once where the browser cannot tell).
 * Returns a function that stops the wait. Each wait has an observer of its own, let go of as soon as
 * the element is in sight or the wait is stopped, so nothing keeps a left screen's elements.
 */
export function whenInView(element: Element, then: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    then()
    return () => undefined
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return
    observer.disconnect()
    then()
  })
  observer.observe(element)
  return () => observer.disconnect()
}
