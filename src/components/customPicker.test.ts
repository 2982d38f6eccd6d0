/*
 * Plays the picker from its text through the sheet to the confirmed value, for single and multiple
 * choice. mountPicker writes emitted values back as a parent with v-model would, so a test can
 * confirm, read the text and open the sheet again. Taps in the sheet stay pending until confirmed,
 * which the tests prove by counting the emitted updates. The sheet is found through the document
 * and not the wrapper, and its helpers need openSheet to have run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/navigation/testing'
import CustomPicker from './customPicker.vue'

const sorts = [
  { label: '综合排序', value: 0 },
  { label: '价格优先', value: 33 },
  { label: '开航优先', value: 1 },
]
const carriers = [
  { label: '全部船司', value: '' },
  { label: 'MSK - 马士基', value: 'MSK' },
  { label: 'CMA - 达飞', value: 'CMA' },
  { label: 'ONE - 海洋网联', value: 'ONE' },
]

// The pickers are attached to the body and not unmounted, so a sheet left by an earlier test would
// be found by the document queries.
beforeEach(() => {
  document.body.innerHTML = ''
})

function mountPicker(props: { range: object[] } & Record<string, unknown>) {
  // The type is written out because the initializer refers to wrapper itself, which TypeScript
  // cannot infer. The callback uses it only after mount has returned.
  const wrapper: VueWrapper = mount(CustomPicker, {
    props: {
      valueKey: 'value',
      labelKey: 'label',
      ...props,
      'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }),
    },
    attachTo: document.body,
  })
  return wrapper
}

const shownText = (w: VueWrapper) => w.get('[data-testid="picker-text"]')
/** A tap on the text; the sheet's parts load on the first one. */
const openSheet = async (w: VueWrapper) => {
  await shownText(w).trigger('click')
  // The first tap starts a dynamic import; without waiting for it there would be no sheet to
  // query.
  await vi.dynamicImportSettled()
  await flush()
}
const sheet = () => document.querySelector<HTMLElement>('[data-testid="picker-sheet"]')!
/**
 * A closed sheet stays in the document with its popup hidden, so display tells the two apart. Use
 * it after the first opening.
 */
const isOpen = () => sheet()?.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flush()
}
const confirmButton = () => sheet().querySelector('.picker-confirm')
const overlay = () => document.querySelector('.van-overlay')
/**
 * Labels of the ticked options in the order of the list, not the order of the taps.
 */
const ticked = () =>
  [...sheet().querySelectorAll('.picker-item')].filter((li) => li.querySelector('.picker-tick')).map((li) => li.textContent?.trim())
const item = (label: string) => [...sheet().querySelectorAll('.picker-item')].find((li) => li.textContent?.trim() === label)!

describe('customPicker, single choice', () => {
  it('confirming without turning the wheel takes the current choice; a turned wheel takes the option under it', async () => {
    const w = mountPicker({ modelValue: 0, range: sorts, defauleVal: 0 })
    expect(shownText(w).text()).toBe('综合排序')
    // The choice equals the default value passed in, so the text is not highlighted; choosing
    // another option below turns the highlight on.
    expect(shownText(w).classes()).not.toContain('picker-text-active')
    // the sheet is not there before the first tap
    expect(sheet()).toBeNull()

    await openSheet(w)
    await flush()
    expect(w.emitted('showChange')).toHaveLength(1)
    expect(isOpen()).toBe(true)
    // Two thirds of the screen's width is a repeating fraction, so the pattern leaves the number
    // of digits open.
    expect(sheet().closest<HTMLElement>('.van-popup')!.style.height).toMatch(/^66\.66+\d*vw$/)
    expect(sheet().querySelector('.picker-option-chosen')?.textContent?.trim()).toBe('综合排序')
    await click(confirmButton())
    expect(w.emitted('update:modelValue')).toEqual([[0]])
    expect(w.emitted('change')).toEqual([[sorts[0]]])
    expect(isOpen()).toBe(false)

    await openSheet(w)
    // Plays a turn of the wheel to the second option; nothing is stored until the confirm button
    // is tapped.
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: [1] })
    await click(confirmButton())
    expect(w.emitted('change')?.at(-1)).toEqual([sorts[1]])
    expect(shownText(w).text()).toBe('价格优先')
    expect(shownText(w).classes()).toContain('picker-text-active')
  })

  it('without a matching choice the wheel starts on the first option, and a tap beside the sheet changes nothing', async () => {
    // No option has this value, so the text is empty while the wheel still needs a place to start.
    const w = mountPicker({ modelValue: 'none', range: sorts })
    expect(shownText(w).text()).toBe('')
    await openSheet(w)
    await click(overlay())
    expect(isOpen()).toBe(false)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await openSheet(w)
    await click(confirmButton())
    // A single update in all: closing by the overlay added none, and confirming took the first
    // option's value, 0.
    expect(w.emitted('update:modelValue')).toEqual([[0]])
  })
})

describe('customPicker, multiple choice', () => {
  it('"all" then carriers leaves only the carriers; choosing "all" again stores no choice and shows it', async () => {
    const w = mountPicker({ modelValue: undefined, range: carriers, multiple: true, placeholder: '全部船司' })
    expect(shownText(w).text()).toBe('全部船司')
    await openSheet(w)
    await flush()
    // An undefined choice is shown as a tick on the option with the empty value.
    expect(ticked()).toEqual(['全部船司'])

    await click(item('MSK - 马士基'))
    await click(item('CMA - 达飞'))
    // The first carrier took the tick off "all", and the second joined the first.
    expect(ticked()).toEqual(['MSK - 马士基', 'CMA - 达飞'])
    await click(confirmButton())
    // The outer brackets are the list of events and the arguments of one; the innermost array is
    // the value.
    expect(w.emitted('update:modelValue')).toEqual([[['MSK', 'CMA']]])
    // With multiple choice the change event carries no argument, unlike the option it carries with
    // single choice.
    expect(w.emitted('change')).toEqual([[]])
    expect(shownText(w).text()).toBe('MSK - 马士基,CMA - 达飞')
    expect(shownText(w).classes()).toContain('picker-text-active')

    await openSheet(w)
    await click(item('全部船司'))
    await click(confirmButton())
    // "All" is stored as undefined, not as an array holding its empty value.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([undefined])
    expect(shownText(w).text()).toBe('全部船司')
    expect(shownText(w).classes()).not.toContain('picker-text-active')
  })

  it('"取消" throws the pending taps away; confirming with nothing ticked stores no choice', async () => {
    // slice(1) leaves "all" out of the options, so the text seen at the end can only be the
    // placeholder.
    const w = mountPicker({ modelValue: ['ONE'], range: carriers.slice(1), multiple: true, placeholder: '全部船司' })
    expect(shownText(w).text()).toBe('ONE - 海洋网联')
    await openSheet(w)
    await click(item('MSK - 马士基'))
    await click(sheet().querySelector('.picker-cancel'))
    await openSheet(w)
    await flush()
    // Opening again starts from the stored choice, so the cancelled tap on MSK has left no trace.
    expect(ticked()).toEqual(['ONE - 海洋网联'])

    await click(item('ONE - 海洋网联'))
    await click(confirmButton())
    expect(w.emitted('update:modelValue')).toEqual([[undefined]])
    expect(shownText(w).text()).toBe('全部船司')
  })
})
