import { t } from '@/texts'
import type { WorkerDetails } from '@/types/field'
import { text } from './workOrder'

export const DEFAULT_AVATAR = '/static/images/field/avatar.svg'

export interface WorkerDetailsView {
  avatar: string
  lines: { label: string; value: string }[]
  certificates: string[]
}

/**
 * The labelled lines of a worker's details. The card number is shown masked whatever the service
 * sends: all but its first and last four characters hidden.
 */
export function workerDetailsView(details: WorkerDetails, options: { phoneLabel: string; showAvatar: boolean }): WorkerDetailsView {
  return {
    avatar: options.showAvatar ? text(details.avatar) || DEFAULT_AVATAR : DEFAULT_AVATAR,
    lines: [
      { label: '姓名', value: text(details.name) },
      { label: t('sex'), value: details.sex === 1 ? t('man') : t('woman') },
      { label: '身份证号', value: maskCardNo(text(details.cardNo)) },
      { label: options.phoneLabel, value: text(details.phone) },
      { label: '地址', value: text(details.address) },
      { label: '评级', value: text(details.grade) },
    ],
    certificates: (Array.isArray(details.certificateImages) ? details.certificateImages : []).filter(
      (url): url is string => typeof url === 'string' && /^https?:\/\//i.test(url),
    ),
  }
}

export function maskCardNo(cardNo: string): string {
  const chars = Array.from(cardNo.trim())
  if (chars.length === 0) return ''
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}
