export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "/route?a=1&b=2" into its route (no leading "/") and decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const hash = url.indexOf('#')
  const q = url.indexOf('?')
  // A "#" before any "?" is part of the address; after it, values were encoded, so a raw "#" only ends the URL.
  const end = hash >= 0 && (q < 0 || hash < q) ? hash : url.length
  const path = q >= 0 && q < end ? url.slice(0, q) : url.slice(0, end)
  const search = q >= 0 && q < end ? url.slice(q + 1, hash > q ? hash : url.length) : ''
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq >= 0 ? part.slice(0, eq) : part)
    query[key] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Builds "/route?k=v" with every key and value encoded; undefined and null values are left out. */
export function buildUrl(route: string, query: QueryInput = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = '/' + route.replace(/^\/+/, '')
  return parts.length ? `${path}?${parts.join('&')}` : path
}
