import { t } from '@/texts/shared'
import type { WorkerDetails } from '@/types/field'
import { storedFileUrl } from '@/utils/fileUrl'
import { text } from './workOrder'

export const DEFAULT_AVATAR = '/static/images/field/avatar.svg'

export interface WorkerDetailsView {
  avatar: string
  lines: { label: string; value: string }[]
  /** the "证书" line's pictures; undefined where the worker's role has no such line */
  certificates: string[] | undefined
}

/**
 * The labelled lines of a worker's details: `own` for the signed-in worker's, else an applicator's
 * seen by their agent. The card number is shown masked whatever the service sends.
 */
export function workerDetailsView(details: WorkerDetails, { own }: { own: boolean }): WorkerDetailsView {
  const role = text(details.type)
  const agentName = text(details.agentUserName)
  // an applicator's agent is named; an agent's own details have no certificate line at all
  const agentLine = role === '贴膜师' && agentName ? [{ label: '贴膜师经纪人', value: agentName }] : []
  const certificates = role === '经纪人' && own ? undefined : details.certificateImages
  return {
    avatar: own ? DEFAULT_AVATAR : text(details.avatar) || DEFAULT_AVATAR,
    lines: [
      { label: '姓名', value: text(details.name) },
      { label: t('sex'), value: details.sex === 1 ? t('man') : t('woman') },
      { label: '身份证号', value: maskCardNo(text(details.cardNo)) },
      { label: own ? t('input_phone') : t('phone'), value: text(details.phone) },
      { label: '地址', value: text(details.address) },
      { label: '评级', value: text(details.grade) },
      ...agentLine,
    ],
    certificates:
      certificates === undefined ? undefined : (Array.isArray(certificates) ? certificates : []).flatMap((url) => storedFileUrl(url) ?? []),
  }
}

export function maskCardNo(cardNo: string): string {
  const chars = Array.from(cardNo.trim())
  if (chars.length === 0) return ''
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}
