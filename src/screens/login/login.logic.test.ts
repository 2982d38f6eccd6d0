/*
 * Checks the login refusals as plain functions: two answer with text keys, the account screen's
 * with the words themselves.
 */
import { describe, expect, it } from 'vitest'
import { accountLoginRefusal } from './accountLogin.logic'
import { loginRefusal, sendCodeRefusal } from './login.logic'

describe('form checks', () => {
  // The second row would pass on its empty password, so its refusal comes from the missing
  // agreement alone.
  it.each([
    [{ mode: 'psd', agreed: false, password: 'x' }, 'agree_xz'],
    [{ mode: 'yzm', agreed: false, password: '' }, 'agree_xz'],
    [{ mode: 'psd', agreed: true, password: '' }, 'input_psd'],
    // the SMS login goes out with whatever was typed
    [{ mode: 'yzm', agreed: true, password: '' }, undefined],
    [{ mode: 'psd', agreed: true, password: 'x' }, undefined],
  ] as const)('login button %o -> %s', (form, refusal) => {
    expect(loginRefusal(form)).toBe(refusal)
  })

  it('refuses only an empty number for the code and asks the account screen for name, then password', () => {
    // Two digits are enough to pass: this check does not look at length or format.
    expect([sendCodeRefusal(''), sendCodeRefusal('12')]).toEqual(['input_phone', undefined])
    expect([accountLoginRefusal('', ''), accountLoginRefusal('a', ''), accountLoginRefusal('a', 'b')]).toEqual([
      '请输入用户名',
      '请输入密码',
      undefined,
    ])
  })
})
