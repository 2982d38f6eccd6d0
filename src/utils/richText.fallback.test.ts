import { expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

// happy-dom parses too loosely for the sanitiser; the text must still come out harmless there.
it('where the sanitiser cannot work, shows the text escaped with its line breaks', () => {
  expect(sanitizeRichText('a<br/>b<img src=x onerror="alert(1)">')).toBe('a<br>b&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
})
