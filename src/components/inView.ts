/**
 * Runs `then` once, when `element` first comes into sight (at once where the browser cannot tell).
 * One observer serves every waiting element. Returns a function that stops the wait.
 */
export function whenInView(element: Element, then: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    then()
    return () => undefined
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const run = waiting.get(entry.target)
      stop(entry.target)
      run?.()
    }
  })
  waiting.set(element, then)
  observer.observe(element)
  return () => stop(element)
}

let observer: IntersectionObserver | undefined
const waiting = new Map<Element, () => void>()

function stop(element: Element): void {
  if (!waiting.delete(element)) return
  observer?.unobserve(element)
}
