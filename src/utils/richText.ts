import DOMPurify from 'dompurify'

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
const ALLOWED_ATTR = ['style', 'class', 'color', 'src', 'alt', 'href', 'width', 'height', 'colspan', 'rowspan']

const purify = (html: string) =>
  DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|\/)/i })

let trusted: boolean | undefined
// Some DOMs (test doubles, old web views) parse too loosely for the sanitiser to work; check it once.
function purifierWorks(): boolean {
  trusted ??= !/onerror|script/i.test(purify('<img src="/x.png" onerror="x()"><script>x()</script>'))
  return trusted
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Rich text from the service or settings, made safe to show: formatting stays, scripts and handlers go. */
export function sanitizeRichText(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = String(html)
  if (purifierWorks()) return purify(text)
  // Without a working sanitiser, show the text itself and keep only its line breaks.
  return escape(text).replace(/&lt;br\s*\/?&gt;/gi, '<br>')
}
