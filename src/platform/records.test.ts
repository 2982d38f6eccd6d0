/*
 * Holds text-store records and in-memory records to the same expectations, then checks how
 * unparsable stored text reads.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRecords, createTextRecords, keyedBrowserStore } from './records'

describe.each([
  ['the phone platforms’ storage', () => createTextRecords(keyedBrowserStore(localStorage))],
  ['memory', () => createMemoryRecords()],
])('records in %s', (_, create) => {
  it('keeps, lists and removes records, apart from the other keys of the storage', async () => {
    localStorage.clear()
    // Shares localStorage with the text records; having no "__records:" prefix, it must stay out
    // of keys() and survive remove().
    localStorage.setItem('user_token', '"tok"')
    const records = create()
    await records.set('a', { rows: [1, 2] })
    await records.set('b', 'text')
    expect(await records.get('a')).toEqual({ rows: [1, 2] })
    expect((await records.keys()).sort()).toEqual(['a', 'b'])
    await records.remove(['a'])
    expect(await records.get('a')).toBeUndefined()
    expect(await records.keys()).toEqual(['b'])
    expect(localStorage.getItem('user_token')).toBe('"tok"')
  })
})

it('a stored text that does not parse reads as no record', async () => {
  // Written under the default prefix, so get('x') finds it; JSON.parse throws and orElse answers
  // undefined.
  localStorage.setItem('__records:x', '{broken')
  expect(await createTextRecords(keyedBrowserStore(localStorage)).get('x')).toBeUndefined()
})
