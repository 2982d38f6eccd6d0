/*
 * Looks up, registers and presents members, all through the tables in `state.data`. A login by
 * mobile number first searches the existing members and inserts a new one only when none matches.
 * The profile builder turns a stored member, joined with its enterprise if there is one, into the
 * reply object.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { DemoState } from '../state'
import type { Member } from '../records'

export const isMobile = (text: string): boolean => /^1\d{10}$/.test(text)

export function findByMobile(state: DemoState, mobile: string): Member | undefined {
  return state.data.members.find((member) => member.mobile === mobile)
}

/** The profile as the client reads it: member fields, enterprise roles and the enterprise record. */
export function profileOf(state: DemoState, member: Member) {
  // Fields named here stay out of `fields` and so out of the reply; a new internal member field
  // must be added to this list.
  const { passwordHash: _hash, enterpriseId, inviterId: _inviter, openid: _openid, ...fields } = member
  const enterprise = enterpriseId === null ? undefined : state.data.enterprises.get(enterpriseId)
  return {
    ...fields,
    authEnterpriseName: member.membership === 4 && enterprise ? enterprise.companyName : '',
    customerStatus: enterprise?.customerStatus ?? false,
    supplierStatus: enterprise?.supplierStatus ?? false,
    ...(enterprise && { userAuthInfo: { enterpriseResp: { ...enterprise } } }),
  }
}

export function registerMember(state: DemoState, mobile: string, invitationCode = ''): Member {
  // An empty or unknown invitation code does not stop the registration; `inviterId` is then null.
  const inviter = invitationCode ? state.data.members.find((member) => member.selfInvitationCode === invitationCode) : undefined
  // Nothing here checks for a duplicate mobile, so callers look it up first. With a null
  // `passwordHash`, `verifyPassword` answers false.
  return state.data.members.insert({
    username: mobile,
    nickname: `用户${mobile.slice(-4)}`,
    mobile,
    email: '',
    realName: '',
    sex: 0,
    avatar: '',
    membership: 1,
    enterpriseId: null,
    companyName: '',
    exclusiveSalesName: '',
    exclusiveSalesNamePhone: '',
    exclusiveCustomerServiceName: '',
    exclusiveCustomerServiceNamePhone: '',
    selfInvitationCode: randomBytes(4).toString('hex').toUpperCase(),
    inviterId: inviter?.id ?? null,
    pointsAmount: 0,
    openid: `oSim${createHash('sha256').update(mobile).digest('hex').slice(0, 24)}`,
    passwordHash: null,
    createTime: state.now(),
  })
}

/** Logs in the member of a mobile number, registering a regular member for a number not yet known. */
export function memberForLogin(state: DemoState, mobile: string, invitationCode = ''): { member: Member; newUser: boolean } {
  const known = findByMobile(state, mobile)
  // For a known member the invitation code is ignored.
  if (known) return { member: known, newUser: false }
  return { member: registerMember(state, mobile, invitationCode), newUser: true }
}
