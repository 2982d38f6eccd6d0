import { t } from '@/texts/login'

/** The account screen's checks, as short toasts: the user name, then the password. */
export function accountLoginRefusal(username: string, password: string): string | undefined {
  if (!username) return '请输入用户名'
  if (!password) return t('input_psd')
  return undefined
}
