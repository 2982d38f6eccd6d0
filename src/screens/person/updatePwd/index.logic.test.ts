/*
 * Checks which refusal, if any, a password form gets, with one fault at a time.
 */
import { describe, expect, it } from 'vitest'
import { passwordRefusal } from './index.logic'

const record = { mobile: '13800000002', smsCode: '123456', newPassword: 'Fresh@2024', confirmPassword: 'Fresh@2024' }

describe('password form', () => {
  it.each([
    ['a complete form', {}, undefined],
    ['passwords that differ only in trailing spaces', { confirmPassword: 'Fresh@2024 ' }, '两次输入密码不一样'],
    ['a mobile of 10 digits', { mobile: '1380000000' }, '手机号格式不正确'],
    ['a mobile of 12 digits', { mobile: '138000000021' }, '手机号格式不正确'],
    ['no code', { smsCode: ' ' }, '请输入验证码'],
    ['no mobile', { mobile: '' }, '请输入手机号码'],
  ])('%s', (_case, patch, refusal) => {
    // A patch replaces at most one field of a valid record, so a refusal comes from that field
    // alone.
    expect(passwordRefusal({ ...record, ...patch })).toBe(refusal)
  })
})
