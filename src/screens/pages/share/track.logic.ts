import { trackView, type TrackView } from '@/features/share/trackView'
import { matchSteps } from '@/features/tracking/steps'
import type { SharedTrack } from '@/types/share'
import { formatDate } from '@/utils/format'

export interface SharedView extends TrackView {
  /** "由 舟达易 用户分享 · 数据更新于 …" */
  footer: string
}

/** The shared container as the page shows it. */
export function sharedView(reply: SharedTrack): SharedView {
  return {
    ...trackView(reply, matchSteps(reply.steps), reply.lastFreeDay),
    footer: `由 舟达易 用户分享 · 数据更新于 ${formatDate(reply.updateTime, 'subscribeStartTime') || '--'}`,
  }
}
