/*
 * Checks the rules of the tracking tab's two forms without mounting the tab: which missing field
 * is named first, and what each form sends. The route cases start from a filled form and blank one
 * field at a time, while the bill cases start from an empty form and set only what they need.
 */
import { describe, expect, it } from 'vitest'
import { applyCarrier } from '@/features/tracking/routeForm'
import { billRequest, formProblem, freshForm, noticeOptions, routeRequest } from './productTrack.logic'

const RANGE = ['2024-05-02 08:00:00', '2024-05-09 18:30:59']
/**
 * A function, not a constant, because applyCarrier changes the form it is given; each case needs
 * its own.
 */
const ready = () => ({
  ...freshForm(),
  departurePortZh: '上海',
  destinationPortZh: '洛杉矶',
  containerType: '2',
})

describe('the route subscription form', () => {
  it.each([
    ['no sailing range', {}, [], '请选择船期时间'],
    ['no departure port', { departurePortZh: '' }, RANGE, '请选择起始港'],
    ['no destination port', { destinationPortZh: '' }, RANGE, '请选择目的港'],
    ['no container type', { containerType: '' }, RANGE, '请选择箱型'],
    ['an empty form names the range first', { departurePortZh: '', destinationPortZh: '', containerType: '' }, [], '请选择船期时间'],
    ['everything there', {}, RANGE, undefined],
  ])('%s', (_, patch, range, problem) => {
    // The patch is spread last, so its blanks replace the filled fields. The sailing range is
    // passed separately because it is not part of the form.
    expect(formProblem(0, { ...ready(), ...patch }, range)).toBe(problem)
  })

  it('sends "全部船司" as empty carrier fields, and a chosen carrier as its id and names', () => {
    const form = ready()
    applyCarrier(form, 2, { shippingCompanyId: 7, cnFullName: '东方海外货柜航运', cnAbbreviation: '东方海外' })
    expect(routeRequest(form, RANGE, 'a@b.cn')).toMatchObject({ shippingCompanyId: 7, cnAbbreviation: '东方海外', type: 1 })
    // The "all carriers" entry has no id. Choosing it after a real carrier must also clear the
    // names left by that one.
    applyCarrier(form, 0, { cnFullName: '全部船司' })
    expect(routeRequest(form, RANGE, '')).toMatchObject({ shippingCompanyId: '', cnFullName: '', cnAbbreviation: '' })
    expect(routeRequest(form, RANGE, '')).toMatchObject({ sailingStartTime: RANGE[0], sailingEndTime: RANGE[1] })
  })

  it('never offers the notice type "G"', () => {
    expect(noticeOptions([{ value: 'E' }, { value: 'S' }, { value: 'G' }]).map((o) => o.value)).toEqual(['E', 'S'])
  })
})

describe('the bill form', () => {
  it.each([
    ['', '请输入正确订单号'],
    ['   ', '请输入正确订单号'],
    ['maeu240501234', undefined],
  ])('bill number %j: %s', (orderNo, problem) => {
    expect(formProblem(1, { ...freshForm(), orderNo }, [])).toBe(problem)
  })

  it.each([
    ['  MAEU240501234 ', 'MAEU240501234'],
    ['a&b#c', 'a&b#c'],
    ['X'.repeat(100), 'X'.repeat(100)],
  ])('sends %j as %j, the carrier as its id', (orderNo, billNo) => {
    // The form holds the carrier as the number 3, and the request carries it as the string "3".
    // Only the spaces around the bill number are removed.
    expect(billRequest({ ...freshForm(), orderNo, carrierCode: 3, portCode: 'CNSHA' })).toEqual({
      billNo,
      portCode: 'CNSHA',
      carrierCode: '3',
    })
  })
})
