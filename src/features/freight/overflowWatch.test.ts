/*
 * Runs the overflow watcher in a mounted list with both browser facts it depends on replaced: what
 * is in sight and how wide an element is. Mounting hands each text to `watch` through its ref; a
 * test then calls the fake observer's callback, and the overflowing keys gather in `found`.
 * `textWidths` has to be set before anything is measured, which in the last test means before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useOverflowWatch } from './overflowWatch'

type Entry = { target: Element; isIntersecting: boolean }
let observers: { callback: (entries: Entry[]) => void; targets: Set<Element>; disconnected: boolean }[]

/** Each text's width against its 100-pixel box, by its key. */
let textWidths: Record<string, number>

// The array is shared by all tests, so it starts empty each time; otherwise observers[0] would be
// one from an earlier test.
beforeEach(() => {
  observers = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private own
      constructor(callback: (entries: Entry[]) => void) {
        // The same object is kept here and in `observers`, so later changes to its targets are
        // visible to the tests.
        this.own = { callback, targets: new Set<Element>(), disconnected: false }
        observers.push(this.own)
      }
      observe(target: Element) {
        this.own.targets.add(target)
      }
      unobserve(target: Element) {
        this.own.targets.delete(target)
      }
      disconnect() {
        this.own.disconnected = true
        this.own.targets.clear()
      }
    },
  )
  // A plain function, since the width depends on `this`: an element with data-key gets its text
  // width, and one without, such as the box, gets 100.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.dataset.key ? textWidths[this.dataset.key] : 100
    return { width } as DOMRect
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function mountList(keys: string[], found: string[]) {
  return mount(
    defineComponent(() => {
      const { watch } = useOverflowWatch((key) => found.push(key))
      // Vue calls the ref with the element on mount and with null on unmount; `watch` ignores
      // whatever is not an Element.
      return () =>
        h(
          'div',
          keys.map((key) => h('div', { key }, [h('span', { 'data-key': key, ref: (el: unknown) => watch(key, el) }, key)])),
        )
    }),
  )
}

const text = (wrapper: ReturnType<typeof mountList>, key: string) => wrapper.get(`[data-key="${key}"]`).element
const inSight = (...targets: Element[]) => observers[0].callback(targets.map((target) => ({ target, isIntersecting: true })))

describe('useOverflowWatch', () => {
  // The comparison is strict: 100.5 overflows a box of 100, while exactly 100 still fits.
  it.each([
    { width: 180, reported: ['a'] },
    { width: 100.5, reported: ['a'] },
    { width: 100, reported: [] },
    { width: 40, reported: [] },
  ])('a text $width px wide in a 100 px box, in sight: reported $reported', ({ width, reported }) => {
    textWidths = { a: width }
    const found: string[] = []
    const wrapper = mountList(['a'], found)
    inSight(text(wrapper, 'a'))
    expect(found).toEqual(reported)
  })

  it('uses one observer for the list, measures only texts in sight, each once', () => {
    textWidths = { a: 300, b: 300, c: 300 }
    const found: string[] = []
    const wrapper = mountList(['a', 'b', 'c'], found)
    expect(observers).toHaveLength(1)
    expect(found).toEqual([])
    observers[0].callback([
      { target: text(wrapper, 'a'), isIntersecting: true },
      { target: text(wrapper, 'b'), isIntersecting: false },
    ])
    expect(found).toEqual(['a'])
    // A measured text is no longer observed, so it cannot be reported twice; b has not been in
    // sight and must stay observed.
    expect(observers[0].targets.has(text(wrapper, 'a'))).toBe(false)
    expect(observers[0].targets.has(text(wrapper, 'b'))).toBe(true)
  })

  it('lets go of the observer when the list goes', () => {
    textWidths = { a: 300 }
    const wrapper = mountList(['a'], [])
    wrapper.unmount()
    expect(observers[0].disconnected).toBe(true)
  })

  it('measures at once where the browser cannot tell what is in sight', () => {
    // With the global undefined, `watch` measures straight from the ref callback, so no callback
    // has to be fired here.
    vi.stubGlobal('IntersectionObserver', undefined)
    textWidths = { a: 300, b: 20 }
    const found: string[] = []
    mountList(['a', 'b'], found)
    expect(found).toEqual(['a'])
  })
})
