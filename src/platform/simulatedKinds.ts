import { pickSimulatedOs } from './choice'
import { createAppPlatform, createWeixinPlatform, sessionTextStore } from './simulated'
import type { Platform, PlatformKind } from './types'

/** The phone app or the mini program, simulated over the web adaptor. */
export function createSimulatedPlatform(kind: Exclude<PlatformKind, 'web'>, web: Platform): Platform {
  const os = pickSimulatedOs(location.search, sessionTextStore())
  return kind === 'app' ? createAppPlatform(web, os) : createWeixinPlatform(web, os)
}
