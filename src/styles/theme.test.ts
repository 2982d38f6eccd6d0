/*
 * Scans the raw text of views and style sheets, with comments removed, and lists each offending
 * line with its file.
 */
import { expect, it } from 'vitest'

// Every view and style sheet but the theme itself.
const sheets = import.meta.glob<string>(['../**/*.vue', '../**/*.css', '!./theme.css'], { query: '?raw', import: 'default', eager: true })

/**
 * The lookarounds let white-space pass while a bare white is caught.
 */
const colourLiteral = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black)(?![\w-])/i
// comments may name a colour
const comments = /\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|^\s*\/\/.*$/gm

it('leaves every colour to the theme: no view or style sheet writes a colour literal', () => {
  // A glob that matched nothing would otherwise pass with an empty list.
  expect(Object.keys(sheets).length).toBeGreaterThan(50)
  const found = Object.entries(sheets).flatMap(([file, text]) =>
    text
      .replace(comments, '')
      .split('\n')
      .filter((line) => colourLiteral.test(line))
      .map((line) => `${file}: ${line.trim()}`),
  )
  expect(found).toEqual([])
})
