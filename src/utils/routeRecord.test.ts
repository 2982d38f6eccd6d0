/*
 * Checks what may pass from a route query into the client: a JSON text becomes a plain object or
 * undefined, and an id becomes path text or undefined. The id tables cover two linked helpers,
 * since digitsId hands whatever is not a number to isDigitsId.
 */
import { describe, expect, it } from 'vitest'
import { digitsId, isDigitsId, parseRouteRecord } from './routeRecord'

describe('parseRouteRecord', () => {
  it('gives the record of a JSON object text', () => {
    expect(parseRouteRecord<{ id: number; name: string }>('{"id":7,"name":"宁波 & 上海#1"}')).toEqual({ id: 7, name: '宁波 & 上海#1' })
  })

  // Bare values such as 7 or null are valid JSON and fall to the shape check after parsing. The
  // over-long text is valid too, but its 71,680 repeated characters exceed the 65,536 limit, so it
  // is refused unparsed.
  it.each([
    ['malformed text', '{"id":'],
    ['a record cut short by the address', '{"id":7,"name":"a'],
    ['an array', '[{"id":7}]'],
    ['a number', '7'],
    ['a string', '"x"'],
    ['null', 'null'],
    ['an empty text', ''],
    ['the word undefined', 'undefined'],
    ['no text at all', undefined],
    ['a value that is not text', { id: 7 }],
    ['an over-long text', `{"a":"${'x'.repeat(70 * 1024)}"}`],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseRouteRecord(text)).toBeUndefined()
  })

  it('drops a "__proto__" key, so copying the record cannot change its prototype', () => {
    const record = parseRouteRecord<Record<string, unknown>>('{"id":1,"__proto__":{"admin":true},"inner":{"__proto__":{"x":1}}}')
    const copy = Object.assign({}, record)
    // The reviver visits nested objects as well, so the inner key goes too and leaves {}.
    expect(copy).toEqual({ id: 1, inner: {} })
    expect(copy.admin).toBeUndefined()
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
  })
})

describe('ids placed in a path', () => {
  it.each([
    ['12345', true],
    ['0', true],
    ['', false],
    ['12a', false],
    ['1/2', false],
    ['../1', false],
    ['1%2F2', false],
    [' 1', false],
    ['1\n', false],
    ['١٢٣', false],
    ['-1', false],
    ['1e3', false],
    ['9'.repeat(33), false],
    [12, false],
    [undefined, false],
  ])('isDigitsId(%j) is %s', (value, ok) => {
    expect(isDigitsId(value)).toBe(ok)
  })

  // A digits string passes unchanged, so "034" keeps its zero; numbers beyond the safe range are
  // refused because they may already be rounded.
  it.each([
    [12, '12'],
    ['034', '034'],
    [-1, undefined],
    [1.5, undefined],
    [Number.MAX_SAFE_INTEGER + 2, undefined],
    [Number.NaN, undefined],
    ['x', undefined],
    [null, undefined],
  ])('digitsId(%j) is %j', (value, id) => {
    expect(digitsId(value)).toBe(id)
  })
})
