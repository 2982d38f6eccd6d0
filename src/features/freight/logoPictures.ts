import { shallowReactive } from 'vue'

/**
 * The carriers' logos of a long list, each drawn once into a small bitmap that every row of that
 * carrier shows: a vector logo is drawn again for each row on every frame of a scroll, a bitmap is
 * only copied. Until its bitmap is ready, a logo is not shown; where it cannot be drawn (a picture
 * from another origin may not be read back) the row shows the logo's own address.
 */
export function useLogoPictures(box: { width: number; height: number }) {
  const pictures = shallowReactive(new Map<string, string>())
  const asked = new Set<string>()

  function draw(url: string): void {
    const image = new Image()
    image.decoding = 'async'
    image.onload = () => {
      const scale = Math.min(box.width / (image.naturalWidth || box.width), box.height / (image.naturalHeight || box.height))
      const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round((image.naturalWidth || box.width) * scale * ratio))
      canvas.height = Math.max(1, Math.round((image.naturalHeight || box.height) * scale * ratio))
      try {
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no canvas')
        context.drawImage(image, 0, 0, canvas.width, canvas.height)
        pictures.set(url, canvas.toDataURL('image/png'))
      } catch {
        pictures.set(url, url)
      }
    }
    // the row's own picture would fail as well: it stays empty, as a broken picture would look
    image.onerror = () => pictures.set(url, '')
    image.src = url
  }

  return {
    /** The bitmap of the logo at `url`, once drawn; empty before. */
    of(url: string | undefined): string {
      if (!url) return ''
      if (!asked.has(url)) {
        asked.add(url)
        // drawn after the frame that shows the rows, which does not wait for them
        requestAnimationFrame(() => setTimeout(() => draw(url)))
      }
      return pictures.get(url) ?? ''
    },
  }
}
