/*
 * Checks the profile form's pure rules: how a record becomes a form, which message refuses a save,
 * and when an upload reply yields an avatar address. In the last two tables undefined means that
 * the form may be sent, or that the upload failed.
 */
import { describe, expect, it } from 'vitest'
import { avatarUrlOf, formOf, saveRefusal } from './index.logic'

/**
 * Passes every check as it stands, so a refusal below can only come from the one field that a row
 * changes.
 */
const valid = { mobile: '13800000001', nickname: '张伟', email: 'a@b.cn' }

describe('profile form', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    ['', '女'],
    [undefined, '女'],
  ])('shows sex %j as %s', (sex, name) => {
    expect(formOf({ sex }).sexName).toBe(name)
  })

  // Only sexName is added: a nested object the form does not show goes through untouched, and null
  // gives a form with just the default label.
  it('keeps every other field of the record to send back', () => {
    expect(formOf({ id: 7, sex: 1, userAuthInfo: { a: 1 } })).toEqual({ id: 7, sex: 1, userAuthInfo: { a: 1 }, sexName: '男' })
    expect(formOf(null)).toEqual({ sexName: '女' })
  })

  // Thirty of these emoji take 60 UTF-16 units, so that row passes only if the limit of 30 counts
  // whole characters.
  it.each([
    ['a valid form', {}, undefined],
    ['a mobile with minus signs and spaces', { mobile: '138-0000 0001' }, undefined],
    ['no mobile', { mobile: undefined }, '输入无效，只能包含数字、负号和空格'],
    ['a mobile with a plus sign', { mobile: '+8613800000001' }, '输入无效，只能包含数字、负号和空格'],
    ['a mobile with a letter', { mobile: '1380000000a' }, '输入无效，只能包含数字、负号和空格'],
    ['a name of only spaces', { nickname: '   ' }, '用户名称不能为空'],
    ['a name of 200 characters', { nickname: '名'.repeat(200) }, '用户名称不能超过30个字'],
    ['a name of 30 emoji', { nickname: '🚢'.repeat(30) }, undefined],
    ['an e-mail without "@"', { email: 'a.b.cn' }, '邮箱格式不正确'],
    ['an e-mail with a space', { email: 'a b@c.cn' }, '邮箱格式不正确'],
    ['no e-mail', { email: '' }, undefined],
  ])('%s', (_case, patch, refusal) => {
    expect(saveRefusal({ ...valid, ...patch })).toBe(refusal)
  })
})

describe('avatar upload reply', () => {
  // The last two rows end at the same address, with or without the leading slash. The reply with
  // code 500 is refused although it carries a usable address.
  it.each([
    ['a new address', 200, { code: 0, data: 'http://h/uploads/a.png' }, 'http://h/uploads/a.png'],
    ['a failing code', 200, { code: 500, msg: 'x', data: 'http://h/a.png' }, undefined],
    ['empty data', 200, { code: 0, data: '' }, undefined],
    ['a body that is not JSON', 200, undefined, undefined],
    ['an HTTP error', 413, { code: 413, data: null }, undefined],
    ['an address that is no web address', 200, { code: 0, data: 'javascript:alert(1)' }, undefined],
    ['an address on the file host', 200, { code: 0, data: '/uploads/a.png' }, 'https://files.example.cn/uploads/a.png'],
    ['an address without a leading slash', 200, { code: 0, data: 'uploads/a.png' }, 'https://files.example.cn/uploads/a.png'],
  ])('%s', (_case, statusCode, body, url) => {
    expect(avatarUrlOf({ statusCode, body }, 'https://files.example.cn')).toBe(url)
  })
})
