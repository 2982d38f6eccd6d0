/**
 * Types the version table and the build target strings derived from it.
 */
export const BROWSER_FLOOR: { safari: number; ios: number; chrome: number; firefox: number }
export const BUILD_TARGETS: string[]
