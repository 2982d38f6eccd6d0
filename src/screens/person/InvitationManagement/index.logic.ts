import { DEFAULT_AVATAR, INVITEE_LOGO } from '@/features/member/pictures'
import { buildUrl } from '@/navigation/query'
import type { PosterBox, PosterNode } from '@/platform/poster'
import type { InviteeRecord } from '@/types/memberCentre'
import { formatDate } from '@/utils/format'

/** The name a share card carries: the product's. */
export const SHARE_TITLE = '舟达易'

/** The settings handed to the painter when "生成海报" is pressed; no campaign picture behind the poster. */
export const POSTER_SETTINGS = { id: 3, title: '宣传海报3', pic: '' } as const

/** The own code as the profile gives it, as text (a code sent as a number is the same code); blank is no code. */
export function ownCodeOf(profile: unknown): string {
  const code = (profile as { selfInvitationCode?: unknown } | null | undefined)?.selfInvitationCode
  if (typeof code === 'number') return Number.isSafeInteger(code) && code >= 0 ? String(code) : ''
  return typeof code === 'string' && code.trim() ? code : ''
}

/** Where a friend who opens the card lands: the login screen with the code, encoded. */
export function sharePath(code: string): string {
  return buildUrl('login/login', { code })
}

/** The invitation link: the share path on the client's own address. */
export function shareLink(appUrl: string, code: string): string {
  return `${appUrl.replace(/\/+$/, '')}${sharePath(code)}`
}

export interface InviteeRow {
  id: number
  position: number
  avatar: string
  name: string
  time: string
}

export function inviteeRows(list: InviteeRecord[]): InviteeRow[] {
  return list.map((row, i) => ({
    id: row.id,
    position: i + 1,
    avatar: (typeof row.avatar === 'string' && row.avatar) || INVITEE_LOGO,
    name: ` ${row.inviteeName ?? ''}`,
    time: formatDate(row.inviteTime, 'subscribeStartTime', '-'),
  }))
}

/** 750 units are the screen's width, as the poster's sizes are given. */
export const POSTER_WIDTH = 750
const PAD = 10
const AVATAR = 80
const CODE = 190
export const POSTER_HEIGHT = PAD + CODE + PAD

export interface PosterPerson {
  avatar?: unknown
  nickname?: unknown
  company: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The poster board: a white box with a soft shadow, the campaign picture (none when `pic` is empty), then a row
 * of the avatar, the name with the hint and the company, and the mini program's code. Colours are theme names.
 */
export function posterBoard(person: PosterPerson, codeUrl: string, pic: string = POSTER_SETTINGS.pic): PosterBox {
  const columnLeft = PAD + AVATAR + 20
  const columnWidth = Math.round(POSTER_WIDTH * 0.55)
  const children: PosterNode[] = []
  if (pic) children.push({ type: 'picture', src: pic, left: 0, top: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT })
  children.push(
    {
      type: 'picture',
      src: text(person.avatar),
      fallback: DEFAULT_AVATAR,
      left: PAD,
      top: PAD + (CODE - AVATAR) / 2,
      width: AVATAR,
      height: AVATAR,
      round: true,
      borderWidth: 2,
      borderColor: 'var(--zd-surface)',
    },
    {
      type: 'text',
      text: text(person.nickname),
      fontSize: 30,
      color: 'var(--zd-text)',
      bold: true,
      left: columnLeft,
      top: 48,
      width: columnWidth,
    },
    { type: 'text', text: '长按识别小程序 →', fontSize: 23, color: 'var(--zd-text-3)', left: columnLeft, top: 96, width: columnWidth },
    { type: 'text', text: person.company, fontSize: 23, color: 'var(--zd-text-3)', left: columnLeft, top: 132, width: columnWidth },
    { type: 'picture', src: codeUrl, left: POSTER_WIDTH - PAD - CODE, top: PAD, width: CODE, height: CODE },
  )
  return {
    type: 'box',
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background: 'var(--zd-surface)',
    shadow: 'var(--zd-shadow)',
    children,
  }
}
