import { eventChannel } from '@/globalData'
import type { DeliveryAddress } from '@/types/money'

declare module '@/globalData' {
  interface AppEvents {
    /** The address list's choice, for the screen that opened it (the mall's order confirmation). */
    SELECT_ADDRESS: { addressInfo: DeliveryAddress }
  }
}

/** Listens for the next chosen address only; returns a function that stops listening. */
export function onceSelectAddress(listener: (payload: { addressInfo: DeliveryAddress }) => void): () => void {
  return eventChannel.once('SELECT_ADDRESS', listener)
}

export function emitSelectAddress(addressInfo: DeliveryAddress): void {
  eventChannel.emit('SELECT_ADDRESS', { addressInfo })
}
