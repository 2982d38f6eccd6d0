// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('sanitizeRichText', () => {
  it.each([
    ['line breaks survive', 'a<br/>b', 'a<br>b'],
    ['simple formatting survives', '<b>x</b><span style="color: red">y</span>', '<b>x</b><span style="color: red">y</span>'],
    ['scripts go', 'ok<script>alert(1)</script>', 'ok'],
    ['event handlers go', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['javascript links go', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['plain text is escaped', '1 < 2 & 3', '1 &lt; 2 &amp; 3'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeRichText(input)).toBe(output)
  })

  it('treats missing content as empty', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText(null)).toBe('')
  })
})
