/*
 * Pins the plain text shown in place of rich text, and the check that decides whether a message
 * needs the sanitiser at all.
 */
import { describe, expect, it } from 'vitest'
import { hasMarkup, plainRichText } from './lazyRichText'

describe('a message shown while the sanitiser cannot load', () => {
  // Tags are dropped first, entities decoded next and the result escaped last, so an encoded tag
  // comes out encoded again. A lone opening bracket has no closing one to match, so it is kept as
  // text.
  it.each([
    ['keeps its line breaks', '第一行<br/>第二行<BR>第三行', '第一行<br>第二行<br>第三行'],
    ['drops the markup around its words', '<p style="position:fixed">请<b>稍后</b>再试</p>', '请稍后再试'],
    ['leaves no tag or handler behind', '<img src=x onerror=alert(1)><script>alert(1)</script>', 'alert(1)'],
    ['escapes what only looks like markup once decoded', '&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['shows a lone angle bracket as text', '数量 < 3', '数量 &lt; 3'],
    ['reads nothing as empty', undefined, ''],
  ])('%s', (_what, html, expected) => {
    expect(plainRichText(html)).toBe(expected)
  })
})

// Plain text is shown as written and loads no sanitiser; anything the browser would read as markup does.
describe('hasMarkup', () => {
  it.each([
    ['请稍后再试', false],
    ['第一行\n第二行 "引号"', false],
    ['第一行<br/>第二行', true],
    ['数量 > 3', true],
    ['A &amp; B', true],
  ])('%s: %s', (text, expected) => {
    expect(hasMarkup(text)).toBe(expected)
  })
})
