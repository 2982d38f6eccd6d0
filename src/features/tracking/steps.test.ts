/*
 * Checks how a container trace reply turns into a furthest status number, a card's row of icon
 * paths and the steps of the detail screen. Replies are built from the status names in their fixed
 * order, so an expected number is a place in that order. The card cases cover reordered, gapped,
 * unnamed and malformed lists; the detail cases cover matching by name.
 */
import { describe, expect, it } from 'vitest'
import { lastReached, matchSteps, reachedText, stepIcons } from './steps'

/**
 * Index i holds status i + 1. The code under test finds a status by comparing reply texts with its
 * own names, so a changed wording there breaks these cases.
 */
const TEXTS = ['提空箱', '重箱进港', '海关放行', '码头放行', '装船', '大船离港', '抵港', '提重箱', '还空箱']
/** The nine statuses in order, the given numbers reached. */
const trace = (...reached: number[]) => TEXTS.map((text, i) => ({ descriptionCnInternal: text, light: reached.includes(i + 1) }))
const done = (n: number) => `/static/hwgz/step${n}.png`
const todo = (n: number) => `/static/hwgz/instep${n}.png`

describe('card step icons', () => {
  it.each([
    ['the first status', trace(1), [done(1), todo(2)]],
    ['a middle status', trace(1, 2, 3, 4, 5), [done(4), done(5), todo(6)]],
    ['the eighth, next the ninth with the first icons', trace(1, 2, 3, 4, 5, 6, 7, 8), [done(7), done(8), todo(1)]],
    ['the ninth', trace(1, 2, 3, 4, 5, 6, 7, 8, 9), [done(8), done(1)]],
    ['nothing reached', trace(), [todo(1), todo(2)]],
    ['an empty list', [], []],
    ['no list at all', 'nope', []],
  ])('%s', (_, list, icons) => {
    expect(stepIcons(list)).toEqual(icons)
  })

  // The highest reached number wins, not the count: with 1, 2, 4 and 5 reached the answer is 5,
  // although 3 is not.
  it.each([
    ['statuses out of order', [...trace(1, 2, 3)].reverse(), 3],
    ['a gap: a later status reached, an earlier not', trace(1, 2, 4, 5), 5],
    ['an unknown text, reached, counts for nothing', [...trace(1, 2), { descriptionCnInternal: '海关查验', light: true }], 2],
    ['entries without text stand at their place', [{ light: true }, { light: true }, { light: false }], 2],
    ['null entries are skipped', [null, { descriptionCnInternal: '装船', light: true }], 5],
  ])('find the furthest status with %s', (_, list, last) => {
    expect(lastReached(list)).toBe(last)
  })

  it('names the furthest reached status, or nothing', () => {
    expect(reachedText(trace(1, 2, 3))).toBe('海关放行')
    expect(reachedText(trace())).toBe('')
  })
})

describe('detail steps', () => {
  it('fill the fixed order by text, ignore unknown texts and keep unmatched steps unreached', () => {
    // 提空箱 comes twice; the first entry wins, so the later unreached one cannot put step 1 back.
    const reply = [
      { descriptionCnInternal: '装船', light: true, eventTime: '2024-05-05 10:00:00', eventPlace: '上海' },
      { descriptionCnInternal: '提空箱', light: true, eventTime: '2024-05-01 08:00:00' },
      { descriptionCnInternal: '海关查验', light: true, eventTime: 'x', eventPlace: 'y' },
      { descriptionCnInternal: '提空箱', light: false, eventTime: 'later duplicate' },
    ]
    const steps = matchSteps(reply)
    expect(steps.map((s) => s.text)).toEqual(TEXTS)
    expect(steps.map((s) => s.light)).toEqual([true, false, false, false, true, false, false, false, false])
    // The entry has no `eventPlace`, which comes out as an empty string rather than undefined.
    expect(steps[0]).toMatchObject({ eventTime: '2024-05-01 08:00:00', eventPlace: '' })
    expect(steps[4].eventPlace).toBe('上海')
  })

  it('leave every step unreached without a list, and give status 9 the icons of status 1', () => {
    const steps = matchSteps(undefined)
    expect(steps.every((s) => !s.light)).toBe(true)
    expect([steps[8].done, steps[8].todo]).toEqual([done(1), todo(1)])
  })
})
