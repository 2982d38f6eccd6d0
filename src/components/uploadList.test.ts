import { describe, expect, it } from 'vitest'
import {
  addUploaded,
  extnameOf,
  pickedEntry,
  removeUploaded,
  storedUrl,
  uploadedLabel,
  viewSideRecord,
  type UploadedFile,
} from './uploadList'

const a: UploadedFile = { url: 'https://f/a' }
const b: UploadedFile = { url: 'https://f/b' }
const c: UploadedFile = { url: 'https://f/c' }

describe('upload list', () => {
  it.each([
    ['single mode replaces', false, [a, b], [c]],
    ['single mode starts a list', false, [], [c]],
    ['multiple mode appends in order', true, [a, b], [a, b, c]],
  ])('%s', (_name, multiple, list, expected) => {
    const before = [...list]
    expect(addUploaded(list, c, multiple)).toEqual(expected)
    expect(list).toEqual(before)
  })

  it.each([
    [0, [b, c]],
    [1, [a, c]],
    [2, [a, b]],
    [5, [a, b, c]],
  ])('removing entry %s leaves %j', (index, expected) => {
    expect(removeUploaded([a, b, c], index)).toEqual(expected)
  })

  it('names a mini-program entry by its temporary path only in multiple mode', () => {
    const picked = { name: 'licence.png', type: 'image/png', size: 3, path: 'wxfile://tmp_1.png' }
    expect(pickedEntry(picked, 'https://f/1', false)).toEqual({ ...picked, url: 'https://f/1' })
    expect(pickedEntry(picked, 'https://f/1', true)).toEqual({ ...picked, url: 'https://f/1', name: 'wxfile://tmp_1.png' })
  })

  it.each([
    ['booking.letter.pdf', 'pdf'],
    ['README', 'README'],
    ['.env', 'env'],
    ['trailing.', ''],
  ])('extname of %s is %s', (name, expected) => {
    expect(extnameOf(name)).toBe(expected)
    expect(viewSideRecord({ name, type: 'x', extname: 'stale', fileContent: 'data:,' }).extname).toBe(expected)
  })

  it.each([
    [{ path: 'p', filePath: 'f', url: 'u' }, 'p'],
    [{ filePath: 'f', url: 'u' }, 'f'],
    [{ path: '', url: 'u' }, 'u'],
    [{}, ''],
  ])('row label of %j is %s', (entry, expected) => {
    expect(uploadedLabel(entry)).toBe(expected)
  })

  it.each([
    [{ code: 0, data: 'https://f/1' }, 'https://f/1'],
    [{ code: 500, msg: 'x', data: 'https://f/1' }, undefined],
    [{ code: 0, data: '' }, undefined],
    [{ code: 0, data: null }, undefined],
    [{ data: 'https://f/1' }, undefined],
  ])('stored URL of %j is %s', (reply, expected) => {
    expect(storedUrl(reply)).toBe(expected)
  })
})
