/*
 * Drives the poster painter with a fake host whose canvas records texts, pictures and exports
 * instead of drawing pixels. Each test paints a small board and then reads `drawn`, which covers
 * picture fallbacks, text cutting, theme colours and the JPG export without a real canvas or
 * network.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createCanvasPosterPainter, type PainterHost, type PosterBox, type PosterImage } from './poster'

/** A canvas that records what is drawn; a text is as wide as its characters times its size. */
function recordingHost(loadable: string[], toBlob?: HTMLCanvasElement['toBlob']) {
  const drawn: { texts: { text: string; colour: string }[]; pictures: string[]; blobs: { type?: string; quality?: unknown }[] } = {
    texts: [],
    pictures: [],
    blobs: [],
  }
  let font = 10
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    set font(value: string) {
      // The painter may put a weight before the size, so the digits in front of `px` are taken:
      // `600 30px` gives 30.
      font = Number(/(\d+)px/.exec(value)?.[1] ?? 10)
    },
    // Spreading counts code points, so an emoji is one character here although its string length
    // is two.
    measureText: (text: string) => ({ width: [...text].length * font }),
    fillText(text: string) {
      // The colour is copied at the moment of the call, because the painter sets `fillStyle` anew
      // for each text.
      drawn.texts.push({ text, colour: ctx.fillStyle })
    },
    drawImage(picture: PosterImage & { src: string }) {
      drawn.pictures.push(picture.src)
    },
  }
  for (const name of ['save', 'restore', 'scale', 'fillRect', 'beginPath', 'moveTo', 'arcTo', 'closePath', 'fill', 'arc', 'clip', 'stroke'])
    (ctx as Record<string, unknown>)[name] = () => undefined
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    toBlob:
      toBlob ??
      ((done: BlobCallback, type?: string, quality?: unknown) => {
        drawn.blobs.push({ type, quality })
        done(new Blob(['x'], { type }))
      }),
  }
  const host: PainterHost = {
    createCanvas: () => canvas as unknown as HTMLCanvasElement,
    loadPicture: async (src) => {
      // Rejects as a failed load does, which is what sends the painter on to the fallback.
      if (!loadable.includes(src)) throw new Error(`not loaded: ${src}`)
      return { src, naturalWidth: 10, naturalHeight: 10 } as unknown as PosterImage
    },
  }
  return { host, drawn, canvas }
}

const board = (children: PosterBox['children']): PosterBox => ({ type: 'box', width: 750, height: 210, children })

afterEach(() => {
  // The variable sits on the shared document root and would otherwise carry over into the next
  // test.
  document.documentElement.style.removeProperty('--zd-text')
})

describe('poster painter', () => {
  it('paints the fallback of a picture that cannot be had, and goes on without one that has none', async () => {
    const { host, drawn } = recordingHost(['/default.svg', '/code.svg'])
    await createCanvasPosterPainter(host).paint(
      board([
        {
          type: 'picture',
          src: 'https://elsewhere.example.com/me.png',
          fallback: '/default.svg',
          width: 80,
          height: 80,
          round: true,
          borderWidth: 2,
        },
        { type: 'picture', src: 'https://elsewhere.example.com/gone.png', width: 80, height: 80 },
        { type: 'picture', src: '', width: 750, height: 210 },
        { type: 'picture', src: '/code.svg', left: 550, width: 190, height: 190 },
      ]),
    )
    // The first picture falls back, the second has no fallback and is skipped, the empty source
    // draws nothing, and the last loads directly. The order is that of the tree, since children
    // are painted one after another.
    expect(drawn.pictures).toEqual(['/default.svg', '/code.svg'])
  })

  it('cuts a long name with an ellipsis without splitting an emoji, in the theme colour of the page', async () => {
    document.documentElement.style.setProperty('--zd-text', '#333333')
    const { host, drawn } = recordingHost([])
    await createCanvasPosterPainter(host).paint(
      board([
        { type: 'text', text: '🚢'.repeat(20), fontSize: 30, color: 'var(--zd-text)', width: 300 },
        { type: 'text', text: '王强', fontSize: 30, color: '#111', width: 300 },
      ]),
    )
    const [cut, whole] = drawn.texts
    // Each character is 30 wide, so twenty ships need 600 where 300 is allowed. Nine ships and the
    // ellipsis make ten characters, exactly 300, which still fits.
    expect(cut.text).toBe(`${'🚢'.repeat(9)}…`)
    expect(cut.colour).toBe('#333333')
    // Two characters take 60 of the 300, so the name stays whole, and a plain colour passes
    // unchanged.
    expect(whole).toEqual({ text: '王强', colour: '#111' })
  })

  it('exports a JPG at full quality, and rejects when the canvas refuses', async () => {
    const { host, drawn } = recordingHost([])
    const painted = await createCanvasPosterPainter(host).paint(board([]))
    await expect(painted.export()).resolves.toMatch(/^blob:/)
    expect(drawn.blobs).toEqual([{ type: 'image/jpeg', quality: 1 }])

    // A tainted canvas throws from `toBlob` itself rather than calling back with null, and
    // `export` must turn that into a rejection.
    const tainted = recordingHost([], () => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
    })
    await expect((await createCanvasPosterPainter(tainted.host).paint(board([]))).export()).rejects.toThrow('Tainted')
  })
})
