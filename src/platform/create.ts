import type { Platform, PlatformKind } from './types'
import { createWebPlatform } from './web'

export { pickPlatformKind, pickSimulatedOs } from './choice'

/**
 * The real browser at once. A simulated kind (only a demo build switches to one) arrives with its own
 * chunk, so the web build's entry carries none of the simulations.
 */
export function createPlatform(kind: PlatformKind): Platform | Promise<Platform> {
  if (kind === 'web') return createWebPlatform()
  return import('./simulatedKinds').then(({ createSimulatedPlatform }) => createSimulatedPlatform(kind, createWebPlatform()))
}
