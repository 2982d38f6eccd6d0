/**
 * The poster painter: a tree of boxes, texts and pictures drawn on an off-screen canvas, exported as a
 * JPG. Pictures are loaded with CORS, so a picture from the file host does not taint the canvas and
 * block the export. Geometry is in poster units; the canvas is `width` units wide times `scale` pixels.
 * Colours may name a theme variable (`var(--zd-text)`), read from the page when painted.
 */

interface NodeBase {
  left?: number
  top?: number
  width: number
  height: number
}

export interface PosterBox extends NodeBase {
  type: 'box'
  background?: string
  radius?: number
  shadow?: string
  children?: PosterNode[]
}

export interface PosterText extends Omit<NodeBase, 'height'> {
  type: 'text'
  text: string
  fontSize: number
  color: string
  bold?: boolean
  height?: number
}

export interface PosterPicture extends NodeBase {
  type: 'picture'
  /** Empty draws nothing. */
  src: string
  /** Used when `src` cannot be loaded. */
  fallback?: string
  round?: boolean
  borderWidth?: number
  borderColor?: string
}

export type PosterNode = PosterBox | PosterText | PosterPicture

export interface PaintedPoster {
  /** A temporary address of the JPG (quality 1); rejects when the canvas cannot be exported. */
  export(): Promise<string>
}

export interface PosterPainter {
  paint(board: PosterBox, options?: { scale?: number }): Promise<PaintedPoster>
}

/** A loaded picture as the painter draws it. */
export type PosterImage = CanvasImageSource & { naturalWidth: number; naturalHeight: number }

/** What the painter needs of the page; tests hand in their own. */
export interface PainterHost {
  createCanvas(): HTMLCanvasElement
  loadPicture: (src: string) => Promise<PosterImage>
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    // without it a picture of another origin taints the canvas and the export fails
    picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error(`picture not loaded: ${src}`))
    picture.src = src
  })
}

async function loadWithFallback(node: PosterPicture, load: PainterHost['loadPicture']): Promise<PosterImage | undefined> {
  for (const src of [node.src, node.fallback]) {
    if (!src) continue
    try {
      return await load(src)
    } catch {
      // try the next one
    }
  }
  return undefined
}

/** A colour the canvas understands: a theme variable is read from the page, a plain colour passes. */
function colour(value: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(value.trim())?.[1]
  if (!name) return value
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || 'transparent'
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2)
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

/** Cuts the picture to fill the box without stretching it. */
function drawCover(ctx: CanvasRenderingContext2D, picture: PosterImage, x: number, y: number, w: number, h: number): void {
  const sw = picture.naturalWidth || w
  const sh = picture.naturalHeight || h
  const scale = Math.max(w / sw, h / sh)
  const cw = w / scale
  const ch = h / scale
  ctx.drawImage(picture, (sw - cw) / 2, (sh - ch) / 2, cw, ch, x, y, w, h)
}

async function drawNode(
  ctx: CanvasRenderingContext2D,
  node: PosterNode,
  originX: number,
  originY: number,
  host: PainterHost,
): Promise<void> {
  const x = originX + (node.left ?? 0)
  const y = originY + (node.top ?? 0)
  if (node.type === 'box') {
    if (node.background) {
      ctx.save()
      if (node.shadow) {
        ctx.shadowColor = colour(node.shadow)
        ctx.shadowBlur = 12
        ctx.shadowOffsetY = 4
      }
      ctx.fillStyle = colour(node.background)
      roundedRect(ctx, x, y, node.width, node.height, node.radius ?? 0)
      ctx.fill()
      ctx.restore()
    }
    for (const child of node.children ?? []) await drawNode(ctx, child, x, y, host)
    return
  }
  if (node.type === 'text') {
    ctx.save()
    ctx.fillStyle = colour(node.color)
    ctx.font = `${node.bold ? '600 ' : ''}${node.fontSize}px 'PingFang SC', 'Noto Sans CJK SC', sans-serif`
    ctx.textBaseline = 'top'
    let text = node.text
    // a long name is cut with an ellipsis rather than running over the code; an emoji is never split
    if (ctx.measureText(text).width > node.width) {
      const chars = [...text]
      while (chars.length > 1 && ctx.measureText(`${chars.join('')}…`).width > node.width) chars.pop()
      text = `${chars.join('')}…`
    }
    ctx.fillText(text, x, y)
    ctx.restore()
    return
  }
  const picture = await loadWithFallback(node, host.loadPicture)
  if (!picture) return
  ctx.save()
  if (node.round) {
    ctx.beginPath()
    ctx.arc(x + node.width / 2, y + node.height / 2, Math.min(node.width, node.height) / 2, 0, Math.PI * 2)
    ctx.clip()
  }
  drawCover(ctx, picture, x, y, node.width, node.height)
  ctx.restore()
  if (node.round && node.borderWidth) {
    ctx.save()
    ctx.strokeStyle = colour(node.borderColor ?? 'var(--zd-surface)')
    ctx.lineWidth = node.borderWidth
    ctx.beginPath()
    ctx.arc(x + node.width / 2, y + node.height / 2, Math.min(node.width, node.height) / 2 - node.borderWidth / 2, 0, Math.PI * 2)
    ctx.stroke()
    ctx.restore()
  }
}

const pageHost: PainterHost = { createCanvas: () => document.createElement('canvas'), loadPicture }

export function createCanvasPosterPainter(host: PainterHost = pageHost): PosterPainter {
  return {
    async paint(board, options = {}) {
      const scale = options.scale ?? 1
      const canvas = host.createCanvas()
      canvas.width = Math.round(board.width * scale)
      canvas.height = Math.round(board.height * scale)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      ctx.scale(scale, scale)
      // JPG has no transparency: the corners outside a rounded board are white
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, board.width, board.height)
      await drawNode(ctx, board, 0, 0, host)
      return {
        export: () =>
          new Promise<string>((resolve, reject) => {
            try {
              canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('export failed'))), 'image/jpeg', 1)
            } catch (error) {
              reject(error instanceof Error ? error : new Error('export failed'))
            }
          }),
      }
    },
  }
}

let painter: PosterPainter | undefined

/** The painter screens use; tests install their own. */
export function usePosterPainter(): PosterPainter {
  painter ??= createCanvasPosterPainter()
  return painter
}

export function installPosterPainter(next: PosterPainter | undefined): void {
  painter = next
}
