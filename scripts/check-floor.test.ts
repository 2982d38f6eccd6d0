/*
 * Runs small script and style snippets through the three checkers of the bundle check and compares
 * the faults they return. A checker takes the source as a string and hands back a list, where an
 * empty list means the snippet passes. Script and style faults are mostly matched by their
 * message, icon font faults only by their number. The cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import { checkIconFont, checkScript, checkStyles } from './check-floor.mjs'

describe('the bundle check against the browser floor', () => {
  it.each([
    ['a class static block', 'class A { static { this.x = 1 } }', /static block/],
    ['top-level await', 'await import("./a.js")', /top-level await/],
    ['`#field in`', 'class A { #x; has(o) { return #x in o } }', /#field in/],
    ['a look-behind', 'const r = /(?<=a)b/', /look-behind/],
    ['a look-behind built at run time', 'const r = new RegExp("(?<!a)b")', /look-behind/],
    ['the RegExp d flag', 'const r = /a/d', /d flag/],
    ['syntax newer than ES2022', 'const a = /[\\p{L}--[a-z]]/v', /syntax newer/],
    ['Array.prototype.at', 'export const last = (list) => list.at(-1)', /prototype\.at/],
    ['Object.hasOwn', 'export const has = (o) => Object.hasOwn(o, "a")', /Object\.hasOwn/],
    ['structuredClone', 'export const copy = (o) => structuredClone(o)', /structuredClone/],
    ['toSorted', 'export const sorted = (l) => l.toSorted()', /toSorted/],
    ['requestIdleCallback', 'requestIdleCallback(() => {})', /requestIdleCallback/],
  ])('finds %s', (_, code, fault) => {
    // The one-element array asks for exactly one fault, so a snippet that also trips a second rule
    // fails here even if the pattern matches.
    expect(checkScript(code)).toEqual([expect.stringMatching(fault)])
  })

  // These rows guard against false alarms: the bare `requestIdleCallback(() => {})` is a fault in
  // the table above, yet the same call behind a `typeof` test must give none.
  it.each([
    ['class fields and private methods', 'class A { x = 1; #y = 2; #z() { return this.#y } }'],
    ['optional chaining, ?? and logical assignment', 'let a = b?.c ?? 1; a ||= 2'],
    ['replaceAll and Promise.any', 'export const f = (s) => Promise.any([s.replaceAll("a", "b")])'],
    ['a built-in tested with typeof first', 'if (typeof requestIdleCallback === "function") requestIdleCallback(() => {})'],
    ['a built-in tested as a member first', 'const u = typeof crypto?.randomUUID === "function" ? crypto.randomUUID() : "x"'],
    ['an optional call', 'export const last = (l) => l.at?.(-1)'],
    ['a library method handing on to the built-in', 'const m = { toSorted() { return raw(this).toSorted() } }'],
    ['await inside a function', 'export async function f() { await g() }'],
  ])('lets %s pass', (_, code) => {
    expect(checkScript(code)).toEqual([])
  })

  it('asks a plain value before color-mix() in the same rule', () => {
    expect(checkStyles('.a{background:color-mix(in srgb, red 50%, transparent)}')).toEqual([expect.stringMatching(/color-mix/)])
    expect(checkStyles('.a{background:rgba(255,0,0,.5);background:color-mix(in srgb, red 50%, transparent)}')).toEqual([])
    // The plain value has to be for the same property: `color:red` gives `background` nothing to
    // fall back on, so the fault stays.
    expect(checkStyles('.a{color:red;background:color-mix(in srgb, red 50%, transparent)}')).toHaveLength(1)
  })

  it('asks an @supports around a color-mix() of a variable, where a value before it would be lost', () => {
    // With `var()` in it, a declaration can't be judged while parsing, so a browser without
    // color-mix() drops `#fff` first and only then finds the value invalid.
    const mixed = '.a{background:#fff;background:color-mix(in srgb, var(--c) 50%, transparent)}'
    expect(checkStyles(mixed)).toEqual([expect.stringMatching(/var\(\) in `background` outside an @supports/)])
    // The condition mixes fixed colours, so it is decided at parse time: a browser without
    // color-mix() skips the block and keeps `#fff`.
    expect(checkStyles(`.a{background:#fff}@supports (color:color-mix(in srgb,red,red)){${mixed}}`)).toEqual([])
  })

  it('finds selectors the floor lacks', () => {
    expect(checkStyles('.a:has(.b){color:red}')).toEqual([expect.stringMatching(/:has/)])
  })
})

describe('the bundle check for an icon font', () => {
  // The last column is the number of faults expected, which `%i` also prints in the title.
  it.each([
    ["Vant's font, from its address", '@font-face{font-family:vant-icon;src:url(//cdn.example/font.woff) format("woff")}', 1],
    [
      'a font inlined as data',
      '@font-face{font-family:x;src:url(data:application/font-woff2;charset=utf-8;base64,d09G) format("woff2")}',
      1,
    ],
    ['a text font from a file', '@font-face{font-family:Brand;src:url(/assets/brand.woff2) format("woff2")}', 0],
    ['a drawn icon', `.van-icon-arrow:before{--zd-icon:url("data:image/svg+xml,%3Csvg%3E")}`, 0],
  ])('%s: %i fault', (_, css, faults) => {
    expect(checkIconFont(css)).toHaveLength(faults)
  })
})
