/** The suggestion reply's addresses; anything but a list of texts gives none. */
export function suggestionList(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
}
