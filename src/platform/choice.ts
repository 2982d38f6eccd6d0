import type { TextStore } from './storage'
import type { PlatformKind } from './types'

export type SimulatedOs = 'android' | 'ios'

const KINDS: readonly PlatformKind[] = ['app', 'mp-weixin', 'web']
const SIMULATED_OS: readonly SimulatedOs[] = ['android', 'ios']
export const PLATFORM_KEY = '__sim_platform'
export const OS_KEY = '__sim_os'

/**
 * A choice made by a query parameter and kept for the tab, so later navigations (which rewrite
 * the address) keep it. A query naming something unknown is ignored.
 */
function rememberedChoice<T extends string>(
  param: string,
  allowed: readonly T[],
  search: string,
  storage: Pick<TextStore, 'getItem' | 'setItem'> | undefined,
  key: string,
): T | undefined {
  const isAllowed = (value: string | null | undefined): value is T => !!value && allowed.includes(value as T)
  const asked = new URLSearchParams(search).get(param)
  if (isAllowed(asked)) {
    try {
      storage?.setItem(key, asked)
    } catch {
      // not kept: only this page load uses it
    }
    return asked
  }
  let kept: string | null | undefined
  try {
    kept = storage?.getItem(key)
  } catch {
    kept = undefined
  }
  return isAllowed(kept) ? kept : undefined
}

/** The build setting wins; a demo build may be switched by `?platform=`; else the real browser. */
export function pickPlatformKind(
  buildSetting: PlatformKind | undefined,
  demo: boolean,
  search: string,
  storage: Storage | undefined,
): PlatformKind {
  if (buildSetting) return buildSetting
  if (!demo) return 'web'
  return rememberedChoice('platform', KINDS, search, storage, PLATFORM_KEY) ?? 'web'
}

/** The phone system a simulated kind pretends to run on: `?os=ios`, else Android. */
export function pickSimulatedOs(search: string, storage: Pick<TextStore, 'getItem' | 'setItem'> | undefined): SimulatedOs {
  return rememberedChoice('os', SIMULATED_OS, search, storage, OS_KEY) ?? 'android'
}
