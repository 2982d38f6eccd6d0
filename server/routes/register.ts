/*
 * Serves two login steps that lean on state kept between calls. The first turns a phone code into
 * a mobile number and sends an SMS code there; the second takes that number and code back, finds
 * or makes the member and answers with the issued login.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { memberForLogin } from '../lib/members'
import { type Checked, object, string } from '../lib/schema'
import { issueLogin } from '../lib/session'
import { sendSmsCode, useSmsCode } from '../lib/sms'
import { checkMobile, loginScenes, mobileOfPhoneCode } from './auth'

const phoneBody = object({ phoneCode: string }, ['phoneCode'])
const codeLoginBody = object({ mobile: string, code: string, loginCode: string, state: string, invitationCode: string }, ['mobile', 'code'])

/** Registration in the mini program: a code sent to the granted number, then a login with it that registers. */
export default async function registerRoutes(app: FastifyInstance): Promise<void> {
  const { demo } = app
  const { state } = demo

  app.post<{ Body: Checked<typeof phoneBody> }>('/app-api/system/wx-auth/getAppPhone', { schema: { body: phoneBody } }, async (request) => {
    sendSmsCode(demo, mobileOfPhoneCode(request.body.phoneCode), 1)
    return ok(true)
  })

  app.post<{ Body: Checked<typeof codeLoginBody> }>(
    '/app-api/system/wx-auth/wx-mini-phone-code-login',
    { schema: { body: codeLoginBody } },
    async (request) => {
      const { mobile, code, invitationCode } = request.body
      checkMobile(mobile)
      // The code is used before memberForLogin runs, so a call that throws here has neither
      // touched a member nor issued a login.
      useSmsCode(state, mobile, code, loginScenes)
      const { member, newUser } = memberForLogin(state, mobile, invitationCode)
      return ok(issueLogin(state, member, newUser))
    },
  )
}
