import { SEX, isMale } from '@/domain/membership'
import { emailRefusal, nicknameRefusal } from '@/features/member/checks'
import { t } from '@/texts/member'
import type { ProfileForm } from '@/types/memberCentre'
import { isRecord } from '@/types/service'
import { fileBase, storedFileUrl } from '@/utils/fileUrl'

export const SEX_OPTIONS = [
  { value: `${SEX.male}`, label: t('man') },
  { value: `${SEX.female}`, label: t('woman') },
] as const

/** "男" when `sex` is 1 as a number or as its text, else "女". */
export function sexNameOf(sex: unknown): string {
  return isMale(sex) ? t('man') : t('woman')
}

/** The form as read: the whole record, with the sex's display text. */
export function formOf(data: unknown): ProfileForm {
  const record: ProfileForm = isRecord(data) ? { ...data } : {}
  return { ...record, sexName: sexNameOf(record.sex) }
}

/** The save's checks in order: the mobile as the service's rule has it, then name and e-mail; undefined to send. */
export function saveRefusal(form: ProfileForm): string | undefined {
  const mobile = typeof form.mobile === 'string' ? form.mobile : ''
  if (!/^[\d\s-]+$/.test(mobile)) return t('mobile_validate')
  return nicknameRefusal(form.nickname) ?? emailRefusal(form.email)
}

/**
 * The new avatar's address from the upload's reply: a 2xx reply whose JSON body says code 0 and names the
 * stored picture, by its full address or one relative to the file host. Anything else (a failing code, empty
 * data, a body that is not JSON) is a failed upload.
 */
export function avatarUrlOf(reply: { statusCode: number; body: unknown }, base: string = fileBase()): string | undefined {
  if (reply.statusCode < 200 || reply.statusCode >= 300 || !isRecord(reply.body)) return undefined
  const { code, data } = reply.body
  return code === 0 ? storedFileUrl(data, base) : undefined
}
