/**
 * Types three checks that return one string per fault found.
 */
export function checkScript(code: string, file?: string): string[]
export function checkStyles(css: string, file?: string): string[]
export function checkIconFont(css: string, file?: string): string[]
