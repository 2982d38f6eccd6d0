/*
 * Mounts the barrage in happy-dom and checks when its text scrolls, how long a pass takes, how
 * taps toggle it and which links it opens. Layout and visibility are simulated: a spy answers with
 * the widths held in `widths`, and a stub observer reports a box as in sight by itself or when a
 * test calls `report`. `render` sets the widths, mounts and waits, then hands back `state` and
 * `tap`, which read and drive the mounted component. The widths, `platform` and `inSight` are
 * module variables, so they have to be set before the mount that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import UBarrage from './u-barrage.vue'

// happy-dom lays nothing out: the box and the text report the widths a test gives them.
let widths = { box: 200, text: 100 }
let platform: FakePlatform

// Nor does it tell what is in sight: a box is in sight unless a test says otherwise, and then
// comes into sight when the test says so.
let inSight = true
/** The elements waited for, each with its observer's callback. */
const observed = new Map<Element, (entries: { target: Element; isIntersecting: boolean }[]) => void>()
/**
 * Does nothing for an element that is no longer observed, so a late report after `disconnect` is
 * harmless.
 */
const report = (target: Element) => observed.get(target)?.([{ target, isIntersecting: true }])
vi.stubGlobal(
  'IntersectionObserver',
  class {
    private targets: Element[] = []
    constructor(private callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {}
    observe(target: Element) {
      this.targets.push(target)
      observed.set(target, this.callback)
      // The report comes after `observe` has returned, as with a real observer, and the callback
      // is looked up at that moment.
      if (inSight) queueMicrotask(() => report(target))
    }
    disconnect() {
      for (const target of this.targets) observed.delete(target)
    }
  },
)

beforeEach(() => {
  inSight = true
  platform = createFakePlatform()
  installPlatform(platform)
  // A plain `function`, because `this` has to be the measured element. Anything but the box and
  // the track is 0 wide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('u-barrage') ? widths.box : this.classList.contains('u-barrage-track') ? widths.text : 0
    return { width, height: 20, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, toJSON: () => ({}) }
  })
})
afterEach(() => vi.restoreAllMocks())

async function render(props: Record<string, unknown>, box = 200, text = 100) {
  widths = { box, text }
  const wrapper = mount(UBarrage, { props })
  // Lets the queued sight report and the redraw that follows it finish before a test reads the
  // state.
  await flushPromises()
  const track = () => wrapper.get('[data-testid="barrage-track"]')
  const state = () => ({
    scrolling: track().classes('scrolling'),
    duration: (track().element as HTMLElement).style.animationDuration,
    copies: wrapper.findAll('.u-barrage-text').length,
  })
  const tap = async () => {
    await wrapper.trigger('click')
    await flushPromises()
  }
  return { wrapper, state, tap }
}

describe('u-barrage', () => {
  it.each([
    ['narrower', 100],
    ['exactly as wide', 200],
  ])('a text %s than its box never scrolls, whatever the taps', async (_name, text) => {
    const { state, tap } = await render({ textData: 'short', automatic: true }, 200, text)
    // The state is read before each tap, so it covers zero, one and two taps.
    for (let i = 0; i < 3; i++) {
      expect(state()).toMatchObject({ scrolling: false, copies: 1 })
      await tap()
    }
  })

  it.each([
    [480, '12s'],
    [519, '12s'],
    // under a second: the style sheet's 6 s
    [30, ''],
  ])('a %ipx text starts by itself with the duration %j, shown twice', async (text, duration) => {
    // The box is 20 px wide so that even the 30 px text overflows it. The durations fit whole
    // seconds at 40 px each: 480 / 40 = 12, 519 / 40 = 12.975 gives 12, and 30 / 40 gives 0, hence
    // no inline duration.
    const { state } = await render({ textData: 'a long text', automatic: true }, 20, text)
    expect(state()).toEqual({ scrolling: true, duration, copies: 2 })
  })

  it('a text that starts by itself waits until its box is in sight', async () => {
    inSight = false
    const { wrapper, state } = await render({ textData: 'a long text', automatic: true }, 20, 480)
    expect(state().scrolling).toBe(false)
    expect(observed.has(wrapper.element)).toBe(true)
    report(wrapper.element)
    await flushPromises()
    expect(state()).toEqual({ scrolling: true, duration: '12s', copies: 2 })
    // Once the text has started, its box is no longer observed.
    expect(observed.has(wrapper.element)).toBe(false)
  })

  it('without automatic a tap starts and the next stops', async () => {
    const { state, tap } = await render({ textData: 'a long text' }, 200, 800)
    // Before the first start the duration is 6s; the tap brings the measured one, 800 / 40 = 20 s.
    expect(state()).toEqual({ scrolling: false, duration: '6s', copies: 1 })
    await tap()
    expect(state()).toEqual({ scrolling: true, duration: '20s', copies: 2 })
    await tap()
    expect(state()).toMatchObject({ scrolling: false, copies: 1 })
    await tap()
    expect(state().scrolling).toBe(true)
  })

  it('with automatic the first tap stops and a new text starts again', async () => {
    const { wrapper, state, tap } = await render({ textData: 'a long text', automatic: true }, 200, 800)
    await tap()
    expect(state().scrolling).toBe(false)
    // A new text undoes the stop made by the tap.
    await wrapper.setProps({ textData: 'another long text' })
    await flushPromises()
    expect(state().scrolling).toBe(true)
  })

  it.each([
    ['https://files.test/u/a.pdf', ['https://files.test/u/a.pdf']],
    [' http://files.test/a ', ['http://files.test/a']],
    ['javascript:alert(1)', []],
    ['blob:https://app.test/1234', []],
    ['wxfile://tmp_1.png', []],
    ['not a url', []],
  ])('the link %j opens %j and does not toggle', async (textData, opened) => {
    // The text is wider than its box, so a click that reached the toggle would start it scrolling;
    // with a narrow text the last check would prove nothing.
    const { wrapper, state } = await render({ textData, type: 'link' }, 200, 800)
    await wrapper.get('.u-barrage-link').trigger('click')
    await flushPromises()
    expect(platform.fake.externals).toEqual(opened)
    expect(state().scrolling).toBe(false)
  })
})
