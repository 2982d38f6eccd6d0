/*
 * Pins which login replies count as a login and which members are asked for enterprise
 * information, as tables of plain values with no store or navigation.
 */
import { describe, expect, it } from 'vitest'
import { needsEnterpriseInfo, withToken } from './session'

describe('login replies', () => {
  it.each([
    [{ accessToken: 'tk', newUser: true }, true],
    [{ accessToken: '' }, false],
    [{ accessToken: 7 }, false],
    [{ newUser: true }, false],
    [null, false],
    ['tk', false],
  ])('a reply %o carries a login: %s', (data, carries) => {
    // On success withToken hands back the data itself, so presence is compared with undefined.
    expect(withToken(data) !== undefined).toBe(carries)
  })

  it.each([
    [1, true, true],
    [1, false, false],
    [1, undefined, false],
    [2, true, false],
    [4, true, false],
    [undefined, true, false],
  ])('membership %s with newUser %s -> enterprise information %s', (membership, newUser, expected) => {
    // Both conditions must hold: membership 1 and a true newUser.
    expect(needsEnterpriseInfo({ membership }, { accessToken: 't', newUser })).toBe(expected)
  })
})
