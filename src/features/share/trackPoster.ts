/*
 * Lays out one container's shared view as a board for the poster painter. Each call on the writer
 * places its text below the previous one, so the order of calls is the order on the picture, and
 * the finishing call comes last to fix the height.
 */
import type { PosterBox } from '@/platform/poster'
import { t } from '@/texts/tracking'
import { boardWriter, generatedAt } from './feePicture'
import type { TrackView } from './trackView'

/** 生成图片 of the share sheet: the container's voyage and steps, and the link to follow it live. */
export function trackPosterBoard(view: TrackView, link: string, now: number): PosterBox {
  const board = boardWriter()
  board.text('舟达易 · 货物跟踪', 34, 'brand', { bold: true, gap: 16 })
  board.text(`${view.billNo}  ${t('box_number')}：${view.containerNo}`, 26, 'text', { bold: true })
  board.text(`船名航次：${view.vessel}`, 22, 'soft', { gap: 6 })
  board.text(`${view.loadPort} → ${view.destPort}`, 22, 'soft', { gap: 6 })
  board.text(`开航 ${view.etd}  预计抵港 ${view.eta}`, 22, 'soft', { gap: 6 })
  // The writer skips empty text, but the label here would make the line non-empty, so the
  // condition has to stand outside.
  if (view.lastFreeDay) board.text(`最后免费日：${view.lastFreeDay}（当地时间）`, 22, 'brand', { gap: 6 })
  board.space(16)
  for (const step of view.steps) {
    // A step not reached gets one faint line without time or place.
    if (!step.light) {
      board.text(`○ ${step.text}`, 22, 'faint', { gap: 10 })
      continue
    }
    board.text(`● ${step.text}`, 24, 'text', { bold: true, gap: 2 })
    board.text(`时间：${step.eventTime || '--'}  ${t('place')}：${step.eventPlace || '--'}`, 20, 'soft', { gap: 10 })
  }
  board.space(12)
  board.text(`由 舟达易 用户分享 · ${generatedAt(now)}`, 20, 'faint', { gap: 4 })
  if (link) board.text(`查看实时动态：${link}`, 20, 'faint', { gap: 0 })
  return board.finish()
}
