import { isRecord } from '@/types/service'

/** The one answer to an unknown, expired or revoked link: nothing tells them apart. */
export const SHARE_LINK_INVALID = 1009020001
export const SHARE_LINK_INVALID_TEXT = '分享链接已失效'

/** What a link carries: 192 random bits in base64url. Anything else cannot be a link. */
export const SHARE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{32}$/

export function isInvalidShareLink(reason: unknown): boolean {
  return isRecord(reason) && reason.code === SHARE_LINK_INVALID
}
