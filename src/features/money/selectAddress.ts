import type { DeliveryAddress } from '@/types/money'

export const SELECT_ADDRESS = 'SELECT_ADDRESS'

type Listener = (payload: { addressInfo: DeliveryAddress }) => void

// The app-wide channel between the address list and the screen that opened it.
const listeners = new Set<Listener>()

/** Listens for the next chosen address only; returns a function that stops listening. */
export function onceSelectAddress(listener: Listener): () => void {
  const once: Listener = (payload) => {
    listeners.delete(once)
    listener(payload)
  }
  listeners.add(once)
  return () => listeners.delete(once)
}

export function emitSelectAddress(addressInfo: DeliveryAddress): void {
  for (const listener of [...listeners]) listener({ addressInfo })
}
