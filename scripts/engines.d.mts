/**
 * Types engines.mjs, with one union of keys tying the program table to both lookups.
 */
export type EngineProgram = 'wpeDriver' | 'cog' | 'firefox'
export const ENGINE_PROGRAMS: Record<EngineProgram, { setting: string; names: string[]; pkg: string }>
export function findProgram(which: EngineProgram): string | undefined
export function missingPrograms(): EngineProgram[]
