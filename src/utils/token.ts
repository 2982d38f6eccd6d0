/** Longer than any token the service issues, far below what servers accept in one header. */
export const MAX_TOKEN_LENGTH = 4096

/**
 * Whether a value can travel as a bearer token: printable ASCII without spaces, 1 to 4096 characters.
 * Anything else (a line break, a non-ASCII character, an over-long text) cannot be sent in a header,
 * so a session holding it is over.
 */
export function isPlausibleToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(value)
}
