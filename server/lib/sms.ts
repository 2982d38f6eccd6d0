import type { DemoContext } from '../context'
import type { DemoState } from '../state'
import { BusinessError, codes } from './envelope'

/** 1 registration, 2 login, 3 password change, 4 login details update */
export const smsScenes = [1, 2, 3, 4] as const
export const smsCodeLifetime = 10 * 60_000

export function sendSmsCode(demo: DemoContext, mobile: string, scene: number): void {
  const { state } = demo
  const code = state.settings.smsCode
  state.data.smsCodes.set(`${mobile}:${scene}`, { mobile, scene, code, sentAt: state.now(), used: false })
  demo.notifySms({ mobile, scene, code })
}

/** Checks the newest code sent to the number for one of the scenes and uses it up. */
export function useSmsCode(state: DemoState, mobile: string, code: string, scenes: readonly number[]): void {
  const sent = scenes
    .map((scene) => state.data.smsCodes.get(`${mobile}:${scene}`))
    .filter((entry) => entry !== undefined)
    .sort((a, b) => b.sentAt - a.sentAt)[0]
  if (!sent) throw new BusinessError(codes.smsCodeMissing, '验证码不存在')
  if (sent.code !== code) throw new BusinessError(codes.smsCodeWrong, '验证码不正确')
  if (sent.used) throw new BusinessError(codes.smsCodeUsed, '验证码已使用')
  if (state.now() - sent.sentAt > smsCodeLifetime) throw new BusinessError(codes.smsCodeExpired, '验证码已过期')
  sent.used = true
}
