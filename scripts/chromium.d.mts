/**
 * Types chromium.mjs for TypeScript callers; both finders give undefined when nothing is found.
 */
export function findChromium(): string | undefined
export const CHROMIUM_ARGS: string[]
export function findOnPath(names: string[]): string | undefined
