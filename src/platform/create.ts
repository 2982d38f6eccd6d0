import { pickSimulatedOs } from './choice'
import { createAppPlatform, createWeixinPlatform, sessionTextStore } from './simulated'
import type { Platform, PlatformKind } from './types'
import { createWebPlatform } from './web'

export { pickPlatformKind, pickSimulatedOs } from './choice'

export function createPlatform(kind: PlatformKind): Platform {
  if (kind === 'web') return createWebPlatform()
  const os = pickSimulatedOs(location.search, sessionTextStore())
  const web = createWebPlatform()
  return kind === 'app' ? createAppPlatform(web, os) : createWeixinPlatform(web, os)
}
