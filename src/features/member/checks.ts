/** A mainland mobile number as the service takes it: eleven digits from 1. */
export const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text)

/** The longest name the service keeps, counted in characters as a person sees them (an emoji is one). */
export const NICKNAME_MAX = 30

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Why the name cannot be saved, or undefined. */
export function nicknameRefusal(nickname: unknown): string | undefined {
  const text = typeof nickname === 'string' ? nickname.trim() : ''
  if (!text) return '用户名称不能为空'
  if ([...text].length > NICKNAME_MAX) return `用户名称不能超过${NICKNAME_MAX}个字`
  return undefined
}

/** Why the e-mail cannot be saved, or undefined; an empty one is allowed. */
export function emailRefusal(email: unknown): string | undefined {
  const text = typeof email === 'string' ? email.trim() : ''
  if (!text) return undefined
  return emailPattern.test(text) && text.length <= 100 ? undefined : '邮箱格式不正确'
}
