import { usePlatform } from '@/platform'
import { usePosterPainter, type PosterBox } from '@/platform/poster'

/**
 * Paints the board and offers the picture through the platform's share-picture menu (send to a chat or save);
 * where there is none, as in a browser, the picture is saved under `name`. Rejects when it cannot be painted.
 */
export async function paintAndOffer(board: PosterBox, name: string): Promise<void> {
  const platform = usePlatform()
  const painted = await usePosterPainter().paint(board)
  const url = await painted.export()
  try {
    await platform.wechat.sharePicture(url)
  } catch {
    await platform.files.openDocument(url, name)
  }
}
