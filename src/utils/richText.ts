import DOMPurify from 'dompurify'
import { config } from '@/config'
import { scalarText } from '@/utils/scalarText'

// Formatting the screens show; nothing that loads, runs, embeds or takes input.
const ALLOWED_TAGS = [
  'br',
  'p',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'font',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'img',
  'a',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
]
// No `class` (the app's own classes position and cover), no width or height (a picture as large as the screen).
const ALLOWED_ATTR = ['style', 'color', 'src', 'alt', 'href', 'colspan', 'rowspan']

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,/]+\)|hsla?\(\s*[\d.%\s,/deg]+\))$/i
const DECORATION = /^(none|underline|line-through|overline)(\s+(underline|line-through|overline))*$/i
/** The only style properties kept, each with the values it may take: colour and weight, never place or size. */
const STYLE_RULES: Record<string, RegExp> = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(normal|italic|oblique)$/i,
  'text-align': /^(left|right|center|justify|start|end)$/i,
  'text-decoration': DECORATION,
  'text-decoration-line': DECORATION,
}

export interface RichTextRules {
  /** Origins pictures may come from (the service's and the file host's). */
  imageOrigins: readonly string[]
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

function defaultRules(): RichTextRules {
  return { imageOrigins: [config.apiBaseUrl, config.fileHost].map((u) => (u ? originOf(u) : undefined)).filter((o): o is string => !!o) }
}

/** An absolute http(s) address as the browser will read it, or undefined. Never relative, protocol-relative or data:. */
function absoluteWebUrl(raw: string): URL | undefined {
  const value = raw.trim()
  if (!/^https?:\/\//i.test(value)) return undefined
  try {
    const url = new URL(value)
    return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password ? url : undefined
  } catch {
    return undefined
  }
}

/** A path on the app's own origin ("/static/x.png"), resolved; "//host" and "/\\host" are other hosts. */
function ownPath(raw: string): URL | undefined {
  const value = raw.trim()
  if (!/^\/(?![/\\])/.test(value) || typeof location === 'undefined') return undefined
  try {
    return new URL(value, location.origin)
  } catch {
    return undefined
  }
}

function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (STYLE_RULES[name]?.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function createPurifier(rules: () => RichTextRules) {
  const purifier = DOMPurify()
  if (!purifier.isSupported) return purifier
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node
    if (!el.getAttribute) return
    const style = el.getAttribute('style')
    if (style !== null) {
      const safe = safeStyle(style)
      if (safe) el.setAttribute('style', safe)
      else el.removeAttribute('style')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      const url = href === null ? undefined : absoluteWebUrl(href)
      if (url) {
        el.setAttribute('href', url.href)
        // Out of the app into a browser of its own, telling the page nothing about us.
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else el.removeAttribute('href')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      const url = src === null ? undefined : (absoluteWebUrl(src) ?? ownPath(src))
      const allowed = url && rules().imageOrigins.includes(url.origin)
      // A picture from anywhere else is left out whole: it would tell an outsider who read the text.
      if (allowed) el.setAttribute('src', url.href)
      else el.remove()
    }
  })
  return purifier
}

// The rules of the call under way; the hook reads them (sanitising is synchronous).
let current: RichTextRules | undefined
const purifier = createPurifier(() => current ?? defaultRules())

const purify = (html: string) =>
  purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    // Links and pictures are checked again in the hook; this only keeps other schemes out early.
    ALLOWED_URI_REGEXP: /^(https?:\/\/|\/(?![/\\]))/i,
    // Plain values, not addresses: they are not held to the address pattern above.
    ADD_URI_SAFE_ATTR: ['color', 'colspan', 'rowspan'],
  })

let trusted: boolean | undefined
// Some DOMs (test doubles, old web views) parse too loosely for the sanitiser to work; check it once.
function purifierWorks(): boolean {
  if (trusted === undefined) {
    trusted = purifier.isSupported && !/onclick|script/i.test(purify('<b onclick="x()">x</b><script>x()</script>'))
  }
  return trusted
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Rich text from the service or settings, made safe to show: formatting stays; scripts, handlers,
 * styles that place or size, pictures from other origins and links that are not absolute http(s) go.
 */
export function sanitizeRichText(html: unknown, rules?: RichTextRules): string {
  if (html === undefined || html === null) return ''
  const text = scalarText(html)
  if (!purifierWorks()) {
    // Without a working sanitiser, show the text itself and keep only its line breaks.
    return escape(text).replace(/&lt;br\s*\/?&gt;/gi, '<br>')
  }
  current = rules
  try {
    return purify(text)
  } finally {
    current = undefined
  }
}
