/*
 * Pins the rules by which a picker turns taps and stored choices into ticks, a wheel position and
 * shown text. In a multiple choice the empty string stands for "all": it excludes the other keys
 * while picking and is stored as no choice. A number key and its text name the same option. The
 * functions are called directly on small option lists, with one table row for each case.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmedKeys,
  isHighlighted,
  isTicked,
  pendingFrom,
  shownText,
  toggleKey,
  wheelStart,
  type PickerChoice,
  type PickerKey,
} from './pickerSelection'

const carriers = [
  { label: '全部船司', value: '' },
  { label: 'MSK - 马士基', value: 'MSK' },
  { label: 'CMA - 达飞', value: 'CMA' },
  { label: 'ONE - 海洋网联', value: 'ONE' },
]
/**
 * The values do not match the positions (33 sits at 1, and 1 at 2), so taking a key for an index
 * shows up. 0 is a real key here.
 */
const sorts = [
  { label: '综合排序', value: 0 },
  { label: '价格优先', value: 33 },
  { label: '开航优先', value: 1 },
]
const multi = { valueKey: 'value', labelKey: 'label', multiple: true, placeholder: '全部船司' }
const single = { ...multi, multiple: false, placeholder: '请选择' }

describe('multiple choice', () => {
  // In the last row, tapping 1 while '1' is pending unticks it and leaves an empty list, not a
  // second entry.
  it.each<[string, PickerKey[], PickerKey, PickerKey[]]>([
    ['a carrier after "all" leaves only the carrier', [''], 'MSK', ['MSK']],
    ['a second carrier is added', ['MSK'], 'CMA', ['MSK', 'CMA']],
    ['a ticked carrier is removed', ['MSK', 'CMA'], 'MSK', ['CMA']],
    ['"all" stands alone', ['MSK', 'CMA'], '', ['']],
    ['a stray empty entry is dropped', [undefined, 'MSK'], 'ONE', ['MSK', 'ONE']],
    ['a number key matches its text', ['1'], 1, []],
  ])('tap: %s', (_name, pending, key, after) => {
    expect(toggleKey(pending, key)).toEqual(after)
  })

  it.each<[string, PickerKey[], PickerKey[] | undefined]>([
    ['nothing chosen is no choice', [], undefined],
    ['"all" alone is no choice', [''], undefined],
    ['empty entries are dropped', ['', 'MSK', null], ['MSK']],
  ])('confirm: %s', (_name, pending, stored) => {
    expect(confirmedKeys(pending)).toEqual(stored)
  })

  it.each<[string, PickerChoice, PickerKey, boolean]>([
    ['no choice ticks "all"', undefined, '', true],
    ['an empty list ticks "all"', [], '', true],
    ['no choice ticks no carrier', undefined, 'MSK', false],
    ['a chosen carrier is ticked', ['CMA'], 'CMA', true],
    ['a chosen carrier leaves "all" unticked', ['CMA'], '', false],
  ])('opening: %s', (_name, choice, key, ticked) => {
    // The stored choice goes through `pendingFrom` first, which has to turn both a missing and an
    // empty choice into a list where "all" is ticked.
    expect(isTicked(pendingFrom(choice), key)).toBe(ticked)
  })

  // In these rows the cause decides only the unknown choice: HMM gives the placeholder after new
  // options, but an empty text after a new choice.
  it.each<[string, PickerChoice, object[], 'choice' | 'options', string]>([
    ['a new choice joins labels with ","', ['MSK', 'CMA'], carriers, 'choice', 'MSK - 马士基,CMA - 达飞'],
    ['new options join them with "," too', ['MSK', 'CMA'], carriers, 'options', 'MSK - 马士基,CMA - 达飞'],
    ['labels follow the order of the options', ['CMA', 'MSK'], carriers, 'choice', 'MSK - 马士基,CMA - 达飞'],
    ['no choice shows the "all" option', undefined, carriers, 'choice', '全部船司'],
    ['no choice without an "all" option shows the placeholder', undefined, carriers.slice(1), 'options', '全部船司'],
    ['an unknown choice after new options shows the placeholder', ['HMM'], carriers, 'options', '全部船司'],
    ['an unknown new choice shows nothing', ['HMM'], carriers, 'choice', ''],
  ])('shown text: %s', (_name, choice, range, cause, text) => {
    expect(shownText(range, choice, multi, cause)).toBe(text)
  })
})

describe('single choice', () => {
  // The text '1' finds the option whose value is 1, at index 2, and not the one at position 1.
  it.each<[string, PickerChoice, number]>([
    ['the wheel starts on the chosen option', 33, 1],
    ['a key given as text finds its option', '1', 2],
    ['0 is a choice like any other', 0, 0],
    ['an unknown choice starts on the first option', 99, 0],
    ['no choice starts on the first option', undefined, 0],
  ])('%s', (_name, choice, index) => {
    expect(wheelStart(sorts, 'value', choice)).toBe(index)
  })

  it.each<[PickerChoice, string]>([
    [33, '价格优先'],
    [0, '综合排序'],
    [7, ''],
  ])('choice %s shows "%s"', (choice, text) => {
    expect(shownText(sorts, choice, single, 'choice')).toBe(text)
    // An unknown single choice such as 7 gives an empty text for either cause, not the
    // placeholder.
    expect(shownText(sorts, choice, single, 'options')).toBe(text)
  })
})

describe('highlight', () => {
  // A choice is highlighted when it differs from the default, and 0 differs from the empty string.
  // A missing choice or an empty list is not highlighted, even against a default of 5.
  it.each<[PickerChoice, string | number, boolean]>([
    [0, 0, false],
    [33, 0, true],
    [0, '', true],
    ['', '', false],
    [undefined, '', false],
    [undefined, 5, false],
    [[], '', false],
    [['MSK'], '', true],
    ['2024-05-01', '2024-05-01', false],
  ])('choice %j against default %j: %s', (choice, defaultValue, highlighted) => {
    expect(isHighlighted(choice, defaultValue)).toBe(highlighted)
  })
})
