import type { PortRecord } from '../records'

/** How well a port answers a search text: 0 best, undefined not at all. */
function rank(port: PortRecord, key: string): number | undefined {
  const upper = key.toUpperCase()
  if (port.portCode === upper) return 0
  const names = [port.portNameZh, port.portNameEn, ...port.aliases].map((name) => name.toUpperCase())
  if (names.some((name) => name === upper)) return 1
  if (port.portCode.startsWith(upper) || names.some((name) => name.startsWith(upper))) return 2
  if (port.portCode.includes(upper) || names.some((name) => name.includes(upper))) return 3
  return undefined
}

/** Ports matching a Chinese, English or code text, best matches first; all ports for an empty text. */
export function searchPorts(ports: PortRecord[], text: string): PortRecord[] {
  const key = text.trim()
  if (!key) return ports
  return ports
    .map((port) => ({ port, rank: rank(port, key) }))
    .filter((hit): hit is { port: PortRecord; rank: number } => hit.rank !== undefined)
    .sort((a, b) => a.rank - b.rank)
    .map((hit) => hit.port)
}

export function portReply({ aliases: _aliases, ...port }: PortRecord) {
  return port
}
