/*
 * Checks the pure helpers behind the container detail screen: the map address, the labelled grid
 * cells and the text shown for a single field. They take plain values, so the cases call them
 * directly, with no mounted screen and no service. The indexes and counts below follow the order
 * of DETAIL_GRID, so inserting or moving a cell there changes them.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_GRID, gridCells, mapAddress, shown } from './list.logic'

/**
 * The key holds "+", "/", "=" and "&", which would be misread in a query string if joined in
 * unencoded.
 */
const SETTINGS = { url: 'https://map.example.com/ocean/detail', key: 'k+y/=&x', clientId: 'CLIENT12345678901' }

describe('the map address', () => {
  it('names the bill, never the container, with the fixed parameters and the settings encoded', () => {
    const url = new URL(mapAddress(SETTINGS, 'A&B #1'))
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: 'k+y/=&x',
      clientId: 'CLIENT12345678901',
      billNo: 'A&B #1',
      containerNo: '',
      portCode: '',
      isExport: '',
      carrierCode: 'AUTO',
      showInfo: '2',
      lang: 'zh',
    })
  })

  it.each([
    ['no setting', { ...SETTINGS, url: '' }, ''],
    ['an unreadable setting', { ...SETTINGS, url: 'not a url' }, ''],
    [
      'the settings alone before the record',
      SETTINGS,
      'https://map.example.com/ocean/detail?key=k%2By%2F%3D%26x&clientId=CLIENT12345678901',
    ],
  ])('%s', (_, settings, address) => {
    expect(mapAddress(settings)).toBe(address)
  })
})

describe('the detail grid', () => {
  it('lists 38 cells, "--" for each missing or empty field', () => {
    const cells = gridCells({ terminalName: '洋山四期', a1: '  ', containerNo: 'MSKU7654321', status: 0 })
    expect(DETAIL_GRID).toHaveLength(38)
    expect(cells[0]).toEqual({ label: '码头', value: '洋山四期' })
    expect(cells[2]).toEqual({ label: '场箱位', value: '--' })
    expect(cells[18]).toEqual({ label: '状态', value: '0' })
    // 38 cells less the terminal, the box number and the status leave 35. The blank a1 counts as
    // missing, while a status of 0 counts as a value.
    expect(cells.filter((c) => c.value === '--')).toHaveLength(35)
  })

  it('shows the yard position only under its own label; cells without a field of their own read "--"', () => {
    const cells = gridCells({ a1: 'A01-02-03' })
    expect(cells.filter((c) => c.value === 'A01-02-03').map((c) => c.label)).toEqual(['场箱位'])
    expect(cells.find((c) => c.label === '危险品')?.value).toBe('--')
    expect(cells.find((c) => c.label === '冷藏温度')?.value).toBe('--')
  })

  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [12.5, '12.5'],
  ])('shows %j as %j', (value, text) => {
    expect(shown({ f: value }, 'f')).toBe(text)
  })
})
