import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['br', 'p', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'font', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'img', 'a', 'table', 'thead', 'tbody', 'tr', 'td', 'th']
const ALLOWED_ATTR = ['style', 'class', 'color', 'src', 'alt', 'href', 'width', 'height', 'colspan', 'rowspan']

/** Rich text from the service or settings, made safe to show: formatting stays, scripts and handlers go. */
export function sanitizeRichText(html: unknown): string {
  if (html === undefined || html === null) return ''
  return DOMPurify.sanitize(String(html), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|\/)/i })
}
