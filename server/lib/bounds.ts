/** Per-member limits of what the demo service keeps, so no caller can grow its memory or disk without end. */
export const kept = {
  searchRecordsPerMember: 50,
  visitsPerMember: 500,
  uploadsPerMember: 200,
  uploadBytesPerMember: 200 * 1024 * 1024,
  /** signed-in devices per member; a further login ends the oldest */
  sessionsPerMember: 20,
  /** sessions of all members together */
  sessions: 10_000,
} as const

/** Longest text kept in a stored record's field; longer ones are cut. */
export const maxStoredText = 200

/** A text cut to the longest a stored field keeps. */
export function clipText(text: string, max = maxStoredText): string {
  return text.length > max ? text.slice(0, max) : text
}

/** The named fields of a record that hold texts or numbers, texts cut; everything else is left out. */
export function pickFields(record: Record<string, unknown>, names: readonly string[]): Record<string, string | number> {
  const picked: Record<string, string | number> = {}
  for (const name of names) {
    const value = record[name]
    if (typeof value === 'string') picked[name] = clipText(value)
    else if (typeof value === 'number' && Number.isFinite(value)) picked[name] = value
  }
  return picked
}
