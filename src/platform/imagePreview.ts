import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The platform's full-screen picture viewer over every picture, opened at the tapped one. */
export function previewImages(urls: string[], current: number): void {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true })
}
