/*
 * Mounts the container count stepper and checks the values it emits from its buttons and its typed
 * field, along with what the field then reads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountStepper from './CountStepper.vue'

describe('the container count', () => {
  const stepper = (modelValue: number) => mount(CountStepper, { props: { modelValue, label: '40GP箱量' } })
  // wrapper.emitted gives undefined for an event that never fired, so the fallback turns "nothing
  // emitted" into [].
  const emitted = (wrapper: ReturnType<typeof stepper>) => (wrapper.emitted('update:modelValue') ?? []).map(([v]) => v)

  // Minus at 0 emits nothing at all, not another 0.
  it.each([
    ['count-plus', 1, [2]],
    ['count-minus', 1, [0]],
    ['count-minus', 0, []],
  ])('%s from %s gives %j', async (button, from, values) => {
    const wrapper = stepper(from)
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    expect(emitted(wrapper)).toEqual(values)
  })

  // Typed 2.7 is cut to 2 and -3 is raised to 0, in the event and in the field alike. An emptied
  // field emits nothing and stays empty.
  it.each([
    ['12', [12], '12'],
    ['2.7', [2], '2'],
    ['-3', [0], '0'],
    ['', [], ''],
  ])('typing %j gives %j and reads %j', async (typed, values, shown) => {
    const wrapper = stepper(1)
    const field = wrapper.get<HTMLInputElement>('[data-testid="count-input"]')
    await field.setValue(typed)
    expect([emitted(wrapper), field.element.value]).toEqual([values, shown])
  })

  it('names its buttons and field after the container type', () => {
    const wrapper = stepper(1)
    expect(wrapper.findAll('[aria-label]').map((el) => el.attributes('aria-label'))).toEqual(['减少40GP箱量', '40GP箱量', '增加40GP箱量'])
  })
})
