/*
 * Checks the pure list functions behind the upload component with tables of inputs and expected
 * results: adding and removing entries, naming them, and reading the stored URL from a reply.
 * Nothing is mounted or mocked, and the three sample entries are shared, so the functions must not
 * change what they are given.
 */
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
    // A copy to compare with afterwards: `addUploaded` has to return a new array and leave its
    // argument as it was.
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
    // An index past the end, 5 here, removes nothing.
    expect(removeUploaded([a, b, c], index)).toEqual(expected)
  })

  it('a mini-program entry keeps its own name; one without a name is named by its temporary path', () => {
    const picked = { name: '托书-SH-LA.pdf', type: 'application/pdf', size: 3, path: 'wxfile://tmp_1.pdf' }
    expect(pickedEntry(picked, 'https://f/1')).toEqual({ ...picked, url: 'https://f/1' })
    expect(pickedEntry({ ...picked, name: '' }, 'https://f/1').name).toBe('wxfile://tmp_1.pdf')
  })

  it.each([
    ['booking.letter.pdf', 'pdf'],
    ['README', 'README'],
    ['.env', 'env'],
    ['trailing.', ''],
  ])('extname of %s is %s', (name, expected) => {
    expect(extnameOf(name)).toBe(expected)
    // The stale `extname` of the input must not survive; the record takes it from the name.
    expect(viewSideRecord({ name, type: 'x', extname: 'stale', fileContent: 'data:,' }).extname).toBe(expected)
  })

  it.each([
    [{ name: '托书-SH-LA.pdf', url: 'https://files.test/u/9f3a.pdf' }, '托书-SH-LA.pdf'],
    [{ name: 'wxfile://tmp/托书.pdf', path: 'wxfile://tmp/托书.pdf' }, '托书.pdf'],
    [{ path: 'wxfile://tmp_1.png', url: 'u' }, 'tmp_1.png'],
    [{ url: 'https://files.test/u/%E6%89%98%E4%B9%A6.pdf?x=1' }, '托书.pdf'],
    [{ url: 'https://files.test/u/%E6%89' }, '%E6%89'],
    [{}, ''],
  ])('row label of %j is %s', (entry, expected) => {
    // "%E6%89" is a cut-off UTF-8 sequence that `decodeURIComponent` throws on, so the label falls
    // back to the raw text.
    expect(uploadedLabel(entry)).toBe(expected)
  })

  it.each([
    [{ code: 0, data: 'https://f/1' }, 'https://f/1'],
    [{ code: 500, msg: 'x', data: 'https://f/1' }, undefined],
    [{ code: 0, data: '' }, undefined],
    [{ code: 0, data: null }, undefined],
    [{ data: 'https://f/1' }, undefined],
  ])('stored URL of %j is %s', (reply, expected) => {
    // A URL alone is not enough: without a `code` of exactly 0 the result is undefined.
    expect(storedUrl(reply)).toBe(expected)
  })
})
