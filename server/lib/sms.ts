import type { DemoContext } from '../context'
import type { DemoState } from '../state'
import { HOUR, MINUTE } from './clock'
import { BusinessError, codes } from './envelope'

/** 1 registration, 2 login, 3 password change, 4 login details update */
export const smsScenes = [1, 2, 3, 4] as const
export const smsCodeLifetime = 10 * 60_000
/** a code is burnt after this many wrong tries, so guessing six digits gets nowhere */
export const maxWrongCodes = 5
export const smsLimits = { perNumberPerHour: 10, allPerMinute: 30 } as const

const tooOften = (message: string) => new BusinessError(codes.smsSendTooOften, message)

/** Sends a code unless the number had one in the last minute or ten in the last hour, or the service is flooded. */
export function sendSmsCode(demo: DemoContext, mobile: string, scene: number): void {
  const { state } = demo
  const now = state.now()
  const guards = state.data.loginGuards
  const recent = (guards.smsSends.get(mobile) ?? []).filter((time) => now - time < HOUR)
  guards.smsSendsAll = guards.smsSendsAll.filter((time) => now - time < MINUTE)
  if (recent.length > 0 && now - recent[recent.length - 1] < MINUTE) throw tooOften('验证码发送过于频繁，请1分钟后再试')
  if (recent.length >= smsLimits.perNumberPerHour) throw tooOften('验证码发送次数过多，请1小时后再试')
  if (guards.smsSendsAll.length >= smsLimits.allPerMinute) throw tooOften('短信发送繁忙，请稍后再试')

  for (const [number, times] of guards.smsSends) if (now - times[times.length - 1] >= HOUR) guards.smsSends.delete(number)
  guards.smsSends.set(mobile, [...recent, now])
  guards.smsSendsAll.push(now)
  const code = state.settings.smsCode
  state.data.smsCodes.set(`${mobile}:${scene}`, { mobile, scene, code, sentAt: now, used: false, wrongTries: 0 })
  demo.notifySms({ mobile, scene, code })
}

/** Checks the newest code sent to the number for one of the scenes and uses it up. */
export function useSmsCode(state: DemoState, mobile: string, code: string, scenes: readonly number[]): void {
  const sent = scenes
    .map((scene) => state.data.smsCodes.get(`${mobile}:${scene}`))
    .filter((entry) => entry !== undefined)
    .sort((a, b) => b.sentAt - a.sentAt)[0]
  if (!sent) throw new BusinessError(codes.smsCodeMissing, '验证码不存在')
  if (sent.wrongTries >= maxWrongCodes) throw new BusinessError(codes.smsCodeBurnt, '验证码错误次数过多，请重新获取')
  if (sent.code !== code) {
    sent.wrongTries++
    throw new BusinessError(codes.smsCodeWrong, '验证码不正确')
  }
  if (sent.used) throw new BusinessError(codes.smsCodeUsed, '验证码已使用')
  if (state.now() - sent.sentAt > smsCodeLifetime) throw new BusinessError(codes.smsCodeExpired, '验证码已过期')
  sent.used = true
}
