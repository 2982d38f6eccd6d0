import { callService } from './request'
import type { SharedTrack, TrackShareLink, TrackShareRequest } from '@/types/share'

/** A link to one followed container; the same choice again answers the link already given. */
export function createTrackShare(data: TrackShareRequest) {
  return callService<TrackShareLink>({ url: '/app-api/trade/track-share/create', method: 'POST', data })
}

/** The member's links of a container that still open. Quiet: the sheet works without knowing them. */
export function getMyTrackShares(query: { billNo: string; containerNo: string }) {
  return callService<TrackShareLink[] | null>({ url: '/app-api/trade/track-share/mine', data: query, hiddenMsg: true })
}

/** 停止分享: every link of the container ends. */
export function stopTrackShare(data: { billNo: string; containerNo: string }) {
  return callService<number>({ url: '/app-api/trade/track-share/delete', method: 'POST', data })
}

/**
 * A shared container, read by whoever holds the link: no login is asked, the page speaks for itself, and an
 * expired login of the reader has no say here.
 */
export function getSharedTrack(token: string) {
  return callService<SharedTrack | null>({
    url: '/app-api/trade/track-share/get',
    method: 'POST',
    data: { token },
    hiddenMsg: true,
    no401: true,
  })
}
