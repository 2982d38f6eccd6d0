/*
 * Checks the pure helpers behind the invitation screen by calling them directly, with no mounted
 * screen, service or platform. A profile's code is first reduced to text, then encoded into a
 * login path that the navigation's own parser must read back, then put on the client's address.
 * The remaining groups check the rows built from invitee records and the node tree handed to the
 * poster painter.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, INVITEE_LOGO } from '@/features/member/pictures'
import { parseUrl } from '@/navigation/query'
import type { PosterPicture, PosterText } from '@/platform/poster'
import { inviteeRows, ownCodeOf, posterBoard, shareLink, sharePath } from './index.logic'

describe('own code', () => {
  // A number counts only as a safe non-negative integer, so 1004 becomes '1004' and 1.5 gives
  // nothing. A record is neither number nor string and must not be turned into text.
  it.each([
    ['no profile', undefined, ''],
    ['no code', {}, ''],
    ['an empty code', { selfInvitationCode: '' }, ''],
    ['a blank code', { selfInvitationCode: '   ' }, ''],
    ['a code sent as a number', { selfInvitationCode: 1004 }, '1004'],
    ['a number that is no code', { selfInvitationCode: 1.5 }, ''],
    ['a code that is a record', { selfInvitationCode: { code: 'x' } }, ''],
    ['a code', { selfInvitationCode: 'ZDY1004' }, 'ZDY1004'],
  ])('%s gives %j', (_case, profile, code) => {
    expect(ownCodeOf(profile)).toBe(code)
  })
})

describe('share path', () => {
  it.each(['ZDY1004', 'A&b=1#x', '码 1+2/3'])('carries %j to the login screen exactly', (code) => {
    const path = sharePath(code)
    expect(path.startsWith('/login/login?code=')).toBe(true)
    // The slice leaves 'code=' and the encoded value. A raw & or # there would cut the code short,
    // and a raw + could be read back as a space.
    expect(path.slice('/login/login?'.length)).not.toMatch(/[&#+ /]/)
    expect(parseUrl(path)).toEqual({ route: 'login/login', query: { code } })
  })

  it('puts the link on the client’s own address', () => {
    // The trailing slash of the address is dropped because the share path starts with its own.
    expect(shareLink('https://m.example.com/', 'A&B')).toBe('https://m.example.com/login/login?code=A%26B')
  })
})

describe('invitee rows', () => {
  it('counts from 1, stands the logo in for a missing avatar and leaves a missing time empty', () => {
    // The offset fixes the instant at 01:05 UTC, so the expected 09:05 is the UTC+8 wall time.
    const when = new Date('2024-05-01T09:05:00+08:00').getTime()
    expect(
      inviteeRows([
        { id: 1, avatar: 'https://f.example.com/a.png', inviteeName: '陈静', inviteTime: when },
        { id: 2, avatar: '', inviteeName: 'Grace Lin', inviteTime: null },
        { id: 3, avatar: null },
      ]),
    ).toEqual([
      { id: 1, position: 1, avatar: 'https://f.example.com/a.png', name: ' 陈静', time: '2024-05-01 09:05' },
      { id: 2, position: 2, avatar: INVITEE_LOGO, name: ' Grace Lin', time: '' },
      { id: 3, position: 3, avatar: INVITEE_LOGO, name: ' ', time: '' },
    ])
  })
})

describe('poster board', () => {
  const pictures = (board: ReturnType<typeof posterBoard>) => (board.children ?? []).filter((n): n is PosterPicture => n.type === 'picture')
  const texts = (board: ReturnType<typeof posterBoard>) =>
    (board.children ?? []).filter((n): n is PosterText => n.type === 'text').map((n) => n.text)

  it('paints the avatar (the default when it cannot be had), the name, the hint, the company and the code', () => {
    const board = posterBoard({ avatar: '', nickname: '王强', company: '上海舟达国际物流有限公司' }, 'https://f.example.com/code.svg')
    expect(board).toMatchObject({ width: 750, background: 'var(--zd-surface)' })
    const [avatar, code] = pictures(board)
    expect(avatar).toMatchObject({ src: '', fallback: DEFAULT_AVATAR, width: 80, height: 80, round: true, borderWidth: 2 })
    expect(code).toMatchObject({ src: 'https://f.example.com/code.svg', width: 190, height: 190 })
    // The code starts at 750 - 10 - 190 = 550 and ends at 740, inside the board.
    expect(code.left! + code.width).toBeLessThanOrEqual(board.width)
    expect(texts(board)).toEqual(['王强', '长按识别小程序 →', '上海舟达国际物流有限公司'])
  })

  it('draws a campaign picture behind everything only when there is one', () => {
    const person = { avatar: 'a.png', nickname: 'n', company: '' }
    expect(pictures(posterBoard(person, 'c.svg'))).toHaveLength(2)
    // The campaign picture must be the first child, ahead of the avatar.
    expect(pictures(posterBoard(person, 'c.svg', 'bg.jpg'))[0]).toMatchObject({ src: 'bg.jpg', width: 750 })
  })
})
