/*
 * Checks which values storedFileUrl accepts as a file address and which it answers with undefined.
 */
import { describe, expect, it } from 'vitest'
import { storedFileUrl } from './fileUrl'

describe('stored file addresses', () => {
  it.each([
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['http://127.0.0.1:8080/uploads/a.png', 'http://127.0.0.1:8080/uploads/a.png'],
    ['/uploads/a.png', 'https://files.example.cn/uploads/a.png'],
    ['uploads/a.png', 'https://files.example.cn/uploads/a.png'],
    [' /uploads/a.png ', 'https://files.example.cn/uploads/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/uploads/a b.png', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j is %j', (value, url) => {
    // The base is passed in, so the configured hosts play no part; outer spaces are trimmed, an
    // inner one refuses the value.
    expect(storedFileUrl(value, 'https://files.example.cn')).toBe(url)
  })
})
