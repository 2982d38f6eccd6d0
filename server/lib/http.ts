import type { FastifyRequest } from 'fastify'

export const servicePrefixes = ['/app-api/', '/admin-api/', '/__demo/', '/uploads/'] as const

export function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

/** Paths that belong to the service rather than to the client's pages. */
export function isServicePath(path: string): boolean {
  return servicePrefixes.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1))
}

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin the caller reached us by, so stored-file URLs work through the dev proxy too. */
export function originOf(request: FastifyRequest): string {
  const host = hostPattern.test(request.host) ? request.host : 'localhost'
  return `${request.protocol}://${host}`
}

export function absoluteUrl(request: FastifyRequest, path: string): string {
  return /^https?:\/\//.test(path) ? path : originOf(request) + path
}

export function clientIp(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:/, '')
}
