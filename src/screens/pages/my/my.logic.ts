import { MEMBERSHIP, isEnterprise, isRegular, membershipLevel } from '@/domain/membership'
import { companyNameOf } from '@/features/member/company'
import { isFlagSet } from '@/features/member/flags'
import type { NavTarget, Route } from '@/navigation'
import type { FieldRole } from '@/stores/member'
import type { IconName } from '@/styles/icons'
import { t, type TextKey } from '@/texts/member'
import type { MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'

export const isSignedIn = (member: MemberRecord | undefined): boolean => member?.id !== undefined && member?.id !== null

const LEVEL_TEXT: Record<number, TextKey> = {
  [MEMBERSHIP.regular]: 'regular_members',
  [MEMBERSHIP.certified]: 'register_members',
  [MEMBERSHIP.certifiedPlus]: 'attestation_members',
  [MEMBERSHIP.enterprise]: 'company_members',
}

/** The label under the avatar of a signed-in member: a record without a level is a regular member; empty for a level the service may add later. */
export function membershipText(member: MemberRecord | undefined): string {
  const level = membershipLevel(member)
  if (level === undefined) return t('regular_members')
  const key = LEVEL_TEXT[level]
  return key ? t(key) : ''
}

export interface UserCard {
  signedIn: boolean
  /** The member's own picture; none draws the default figure, which needs no request. */
  avatar: string | undefined
  levelText: string
  nickname: string
  supplier: boolean
  customer: boolean
  company: string
  /** The "完善企业信息" tab of a regular member. */
  improve: boolean
}

export function userCard(member: MemberRecord | undefined): UserCard {
  const signedIn = isSignedIn(member)
  // role badges say nothing for a regular member, whose enterprise is not yet authenticated
  const roles = signedIn && !isRegular(member)
  return {
    signedIn,
    avatar: (typeof member?.avatar === 'string' && member.avatar) || undefined,
    levelText: signedIn ? membershipText(member) : t('log_no'),
    nickname: signedIn ? (member?.nickname ?? '') : '',
    supplier: roles && isFlagSet(member?.supplierStatus),
    customer: roles && isFlagSet(member?.customerStatus),
    company: signedIn ? companyNameOf(member) : '',
    improve: signedIn && isRegular(member),
  }
}

/**
 * The card of a member signed in whose record is not read yet (the first visit of this browser): no login
 * and no texts, the room of the card as it will be. No guess at the member drawn and then taken back.
 */
export const AWAITED_CARD: UserCard = {
  signedIn: true,
  avatar: undefined,
  levelText: '',
  nickname: '',
  supplier: false,
  customer: false,
  company: '',
  improve: false,
}

export type BannerAction = { kind: 'protocol'; client: '' | 'true' } | { kind: 'home' }

export interface Banner {
  id: 'enterprise' | 'both' | 'customer' | 'sign'
  title: string
  line: string
  action: BannerAction
}

/** The one banner: the first row whose condition holds. */
export function bannerOf(member: MemberRecord | undefined): Banner {
  if (!isSignedIn(member) || !isEnterprise(member)) {
    return { id: 'enterprise', title: t('become_enterprise_member'), line: t('my1'), action: { kind: 'protocol', client: '' } }
  }
  const customer = isFlagSet(member?.customerStatus)
  const supplier = isFlagSet(member?.supplierStatus)
  if (customer && supplier) return { id: 'both', title: t('my2'), line: t('order_submit_3'), action: { kind: 'home' } }
  if (customer) return { id: 'customer', title: t('my6'), line: t('my1'), action: { kind: 'home' } }
  return { id: 'sign', title: t('my4'), line: t('my1'), action: { kind: 'protocol', client: 'true' } }
}

export type MenuAction = { kind: 'open'; route: Route } | { kind: 'logout' } | { kind: 'delete' }

export interface MenuRow {
  id: string
  label: string
  icon: IconName
  action: MenuAction
}

const open = (route: Route): MenuAction => ({ kind: 'open', route })

/** The member-centre rows in their order, by who is signed in at which level. */
export function menuRows(member: MemberRecord | undefined): MenuRow[] {
  const signedIn = isSignedIn(member)
  const enterprise = signedIn && isEnterprise(member)
  const rows: (MenuRow | false)[] = [
    signedIn && { id: 'info', label: t('my_info'), icon: 'user-o', action: open('person/myInfo/index') },
    enterprise && { id: 'protocol', label: t('agree_manage'), icon: 'description-o', action: open('person/protocol/index') },
    enterprise && { id: 'invoice', label: t('invoice_search'), icon: 'balance-list-o', action: open('person/invoice/index') },
    enterprise && { id: 'bill', label: t('bill_list'), icon: 'bill-o', action: open('person/bill/index') },
    enterprise && { id: 'points', label: '积分余额', icon: 'points', action: open('person/point-balance/index') },
    signedIn && { id: 'password', label: t('psd_update'), icon: 'lock', action: open('person/updatePwd/index') },
    { id: 'about', label: t('abort_mine'), icon: 'info-o', action: open('person/abort/index') },
    signedIn && { id: 'logout', label: t('log_out'), icon: 'revoke', action: { kind: 'logout' } },
    { id: 'delete', label: '删除账户', icon: 'delete-o', action: { kind: 'delete' } },
  ]
  return rows.filter((row): row is MenuRow => row !== false)
}

/** The exclusive customer-service pill of an enterprise member; undefined for everyone else. */
export function servicePill(member: MemberRecord | undefined): { phone: string } | undefined {
  if (!isSignedIn(member) || !isEnterprise(member)) return undefined
  const phone = member?.exclusiveCustomerServiceNamePhone
  return { phone: typeof phone === 'string' && phone.trim() ? phone : '--' }
}

export type DialogKind = '' | 'type1' | 'type2'

export const DELETE_WARNING = '此操作将删除你的账户，请谨慎操作！是否删除？'

export function dialogText(kind: DialogKind): { title: string; content: string } {
  switch (kind) {
    case 'type1':
      return { title: t('notescontact'), content: t('notescontact') }
    case 'type2':
      return { title: '删除账户', content: DELETE_WARNING }
    case '':
      return { title: '', content: `${t('log_out_confirm')}？` }
  }
}

export type EntryAction = { kind: 'open'; target: NavTarget } | { kind: 'mall' }

export interface EntryRow {
  id: string
  label: string
  icon: IconName
  action: EntryAction
  /** A count beside the label (the unread notices); none when unknown or 0. */
  badge?: number
}

export interface EntryGroup {
  id: 'services' | 'workbench'
  title: string
  rows: EntryRow[]
}

const entry = (id: string, label: string, icon: IconName, target: NavTarget): EntryRow => ({
  id,
  label,
  icon,
  action: { kind: 'open', target },
})

/** The wallet is the enterprise's: a member whose record carries no enterprise has none to top up. */
const hasEnterprise = (member: MemberRecord | undefined): boolean => isRecord(member?.userAuthInfo?.enterpriseResp)

/**
 * The member's services: the wallet for a member of an enterprise, the rest for every signed-in
 * member. Empty for a guest.
 */
export function serviceRows(member: MemberRecord | undefined): EntryRow[] {
  if (!isSignedIn(member)) return []
  const rows: (EntryRow | false)[] = [
    hasEnterprise(member) && entry('wallet', '海贝钱包', 'gold-coin-o', 'person/haibeiWallet/index'),
    entry('coupons', '优惠券', 'coupon-o', 'person/couponPage/list'),
    { id: 'mall', label: '积分商城', icon: 'shop-o', action: { kind: 'mall' } },
    entry('mallOrders', '商城订单', 'orders-o', 'person/myOrder/list'),
    entry('favourites', '我的收藏', 'star-o', 'person/collection/index'),
    entry('subscriptions', t('my_subscription'), 'bell', 'person/subscription/index'),
    entry('invitations', '邀请有礼', 'friends-o', 'person/InvitationManagement/index'),
    entry('platformPoints', '平台积分', 'point-gift-o', 'person/points/index'),
  ]
  return rows.filter((row): row is EntryRow => row !== false)
}

/**
 * A field worker's workbench, by the role the field service gives: work orders and their notices for
 * an applicator (the service lets no one else handle them), the applicators, the warehouse and the QR
 * card for an agent, commission and withdrawal for every worker. Empty for anyone else.
 */
export function workbenchRows(role: FieldRole | undefined, unread?: number): EntryRow[] {
  if (role === undefined || role === 'none') return []
  const rows: EntryRow[] = []
  if (role === 'applicator') {
    rows.push(entry('workOrders', '我的工单', 'todo-list-o', 'pages/order/list'), {
      ...entry('messages', '消息', 'chat-o', 'pages/message/message'),
      ...(unread && { badge: unread }),
    })
  }
  rows.push(entry('commission', '佣金', 'balance-o', 'person/commission'), entry('takeCash', '提现', 'cash-back-record', 'person/takeCash'))
  if (role === 'agent') {
    rows.push(
      entry('applicators', '贴膜师', 'manager-o', 'person/applicatorList'),
      entry('warehouse', '仓库', 'logistics', { route: 'person/warehouseList', query: { type: 0 } }),
      entry('qrCard', '二维码名片', 'qr', 'person/qrcodeCard'),
    )
  }
  return rows
}

/** The groups below the menu rows: the services, then a field worker's workbench; none for a guest. */
export function entryGroups(member: MemberRecord | undefined, role: FieldRole | undefined, unread?: number): EntryGroup[] {
  if (!isSignedIn(member)) return []
  const groups: EntryGroup[] = [{ id: 'services', title: '我的服务', rows: serviceRows(member) }]
  const workbench = workbenchRows(role, unread)
  if (workbench.length) groups.push({ id: 'workbench', title: '工作台', rows: workbench })
  return groups
}
