import { usePlatform } from '@/platform'
import { MEMBER_DEVICE_KEYS } from '@/stores/member'
import type { WorkerCard, WorkerDetails } from '@/types/field'
import { isRecord } from '@/types/service'

// a login forgets the card, so the next member never sees the last worker's name
export const WORKER_CARD_KEY: (typeof MEMBER_DEVICE_KEYS)[number] = 'workerInfo'

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The card kept on the device, or an empty one when none (or a damaged one) is stored. */
export function readWorkerCard(): WorkerCard {
  const stored: unknown = usePlatform().storage.get(WORKER_CARD_KEY)
  if (!isRecord(stored)) return {}
  return { avatar: textOf(stored.avatar), name: textOf(stored.name), qrCodeUrl: textOf(stored.qrCodeUrl), type: textOf(stored.type) }
}

/** Keeps the worker's own details as the card that the QR card and the stock form read. */
export function storeWorkerCard(details: WorkerDetails): WorkerCard {
  const card: WorkerCard = {
    avatar: textOf(details.avatar),
    name: textOf(details.name),
    qrCodeUrl: textOf(details.qrCodeUrl),
    type: textOf(details.type),
  }
  usePlatform().storage.set(WORKER_CARD_KEY, card)
  return card
}
