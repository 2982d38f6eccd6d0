import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Makes `platform` the one every module sees; boot and tests call this before anything else. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
