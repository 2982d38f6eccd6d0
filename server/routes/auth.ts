import type { FastifyInstance } from 'fastify'
import { BusinessError, codes, ok } from '../lib/envelope'
import { findByMobile, isMobile, memberForLogin } from '../lib/members'
import { checkPasswordLock, clearWrongPasswords, noteWrongPassword } from '../lib/lockout'
import { inTurns, verifyPassword } from '../lib/password'
import { bearerToken, issueLogin } from '../lib/session'
import { sendSmsCode, smsScenes, useSmsCode } from '../lib/sms'
import { integer, object, string } from '../lib/schema'

/** The simulated WeChat phone-number grant hands out "sim-phone-<mobile>". */
const simulatedPhoneCode = /^sim-phone-(1\d{10})$/

export function checkMobile(mobile: string): void {
  if (!isMobile(mobile)) throw new BusinessError(codes.mobileInvalid, '手机号格式不正确')
}

export function mobileOfPhoneCode(phoneCode: string): string {
  const match = simulatedPhoneCode.exec(phoneCode)
  if (!match) throw new BusinessError(codes.wxPhoneCodeInvalid, '获取手机号失败，授权码无效')
  return match[1]
}

// login screens send codes for scene 2, the phone-code registration for scene 1
export const loginScenes = [1, 2]

/** Logins (password, SMS code, the mini program's phone grant), SMS codes and logout. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { demo } = app
  const { state } = demo
  const passwordTurns = inTurns<number>()

  app.post<{ Body: { mobile: string; scene: number } }>(
    '/app-api/system/auth/send-sms-code',
    { schema: { body: object({ mobile: string, scene: { type: 'integer', enum: [...smsScenes] } }, ['mobile', 'scene']) } },
    async (request) => {
      const { mobile, scene } = request.body
      checkMobile(mobile)
      const owner = findByMobile(state, mobile)
      if (scene === 3 && !owner) throw new BusinessError(codes.mobileUnknown, '手机号未注册')
      if (scene === 4 && owner) throw new BusinessError(codes.mobileTaken, '手机号已被使用')
      sendSmsCode(demo, mobile, scene)
      return ok(true)
    },
  )

  app.post<{ Body: { mobile: string; code: string } }>(
    '/app-api/system/auth/sms-login-register',
    { schema: { body: object({ mobile: string, code: string }, ['mobile', 'code']) } },
    async (request) => {
      const { mobile, code } = request.body
      checkMobile(mobile)
      useSmsCode(state, mobile, code, loginScenes)
      const { member, newUser } = memberForLogin(state, mobile)
      return ok(issueLogin(state, member, newUser))
    },
  )

  app.post<{ Body: { username: string; password: string } }>(
    '/app-api/system/auth/login',
    { schema: { body: object({ username: string, password: string, userType: integer }, ['username', 'password']) } },
    async (request) => {
      const { username, password } = request.body
      const member = state.data.members.find((m) => m.username === username || m.mobile === username)
      if (!member) throw new BusinessError(codes.badCredentials, '登录失败，账号密码不正确')
      // tries for one member sent together are judged in turn, each seeing the lock the earlier ones set
      return passwordTurns(member.id, async () => {
        checkPasswordLock(state, member)
        const matches = await verifyPassword(password, member.passwordHash)
        // an account deleted (or a seed reset) while the hash ran is no longer this member
        const current = state.data.members.get(member.id) === member
        if (!current || !matches) {
          if (current) noteWrongPassword(state, member)
          throw new BusinessError(codes.badCredentials, '登录失败，账号密码不正确')
        }
        clearWrongPasswords(state, member)
        return ok(issueLogin(state, member, false))
      })
    },
  )

  // answers success even for a token already ended, as the account deletion is followed by a logout
  app.post('/admin-api/system/auth/logout', async (request) => {
    const token = bearerToken(request)
    if (token) state.data.sessions.delete(token)
    return ok(true)
  })

  app.post<{ Body: { phoneCode: string; invitationCode?: string } }>(
    '/app-api/system/wx-auth/wx-mini-app-login',
    {
      schema: {
        body: object({ phoneCode: string, loginCode: string, invitationCode: string, state: string }, ['phoneCode']),
      },
    },
    async (request) => {
      const mobile = mobileOfPhoneCode(request.body.phoneCode)
      const { member, newUser } = memberForLogin(state, mobile, request.body.invitationCode)
      return ok(issueLogin(state, member, newUser))
    },
  )
}
