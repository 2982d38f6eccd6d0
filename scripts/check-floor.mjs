// Fails when a built chunk or style sheet needs a browser newer than the floor (scripts/browserFloor.mjs):
// syntax the build could not lower, a built-in the floor lacks used without a test for it, or a newer CSS
// value without a plain declaration before it (or, when it holds a var(), outside an @supports). It also fails on an
// icon font in a style sheet.  Usage: node scripts/check-floor.mjs [dist]
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from 'acorn'

// Everything up to ES2022 but what the floor lacks of it (checked below): class static blocks (Chrome 94,
// Safari 16.4), top-level await (Chrome 89), `#field in object` (Chrome 91), the RegExp `d` flag (Chrome 90).
const ECMA_VERSION = 2022

/** Built-ins newer than Chrome 87, Safari 15 or Firefox 115, by the name they are reached with. */
const NEWER_METHODS = new Map(
  Object.entries({
    at: 'Array/String.prototype.at (Chrome 92, Safari 15.4)',
    findLast: 'Array.prototype.findLast (Chrome 97, Safari 15.4)',
    findLastIndex: 'Array.prototype.findLastIndex (Chrome 97, Safari 15.4)',
    toSorted: 'Array.prototype.toSorted (Chrome 110, Safari 16)',
    toReversed: 'Array.prototype.toReversed (Chrome 110, Safari 16)',
    toSpliced: 'Array.prototype.toSpliced (Chrome 110, Safari 16)',
    isWellFormed: 'String.prototype.isWellFormed (Chrome 111, Safari 16.4)',
    toWellFormed: 'String.prototype.toWellFormed (Chrome 111, Safari 16.4)',
    checkVisibility: 'Element.prototype.checkVisibility (Chrome 105, Safari 17.4)',
    randomUUID: 'crypto.randomUUID (Chrome 92, Safari 15.4)',
  }),
)
const NEWER_STATICS = new Map(
  Object.entries({
    'Object.hasOwn': 'Chrome 93, Safari 15.4',
    'Object.groupBy': 'Chrome 117, Safari 17.4',
    'Map.groupBy': 'Chrome 117, Safari 17.4',
    'Promise.withResolvers': 'Chrome 119, Safari 17.4',
    'Array.fromAsync': 'Chrome 121, Safari 16.4',
    'AbortSignal.timeout': 'Chrome 103, Safari 16',
    'AbortSignal.any': 'Chrome 116, Safari 17.4',
    'Intl.Segmenter': 'Firefox 125',
  }),
)
// (cancelIdleCallback only ever cancels what requestIdleCallback gave)
const NEWER_GLOBALS = new Map(
  Object.entries({
    structuredClone: 'Chrome 98, Safari 15.4',
    requestIdleCallback: 'no Safari',
  }),
)

/** CSS values newer than the floor: each needs a plain declaration of the same property before it. */
const NEWER_CSS_VALUES = [
  [/color-mix\(/, 'color-mix() (Chrome 111, Safari 16.2)'],
  [/\d(?:dvh|svh|lvh|dvw|svw|lvw)\b/, 'dynamic viewport units (Chrome 108, Safari 15.4)'],
  [/\b(?:oklch|oklab)\(/, 'oklch()/oklab() (Chrome 111, Safari 15.4)'],
]
const NEWER_CSS_SELECTORS = [
  [/:has\(/, ':has() (Firefox 121)'],
  [/@container\b/, '@container (Chrome 105, Safari 16)'],
]

function files(dir, ext) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** Calls `visit(node, ancestors)` on every node below `node`. */
function walk(node, visit, ancestors = []) {
  visit(node, ancestors)
  const below = [...ancestors, node]
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'loc') continue
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child === 'object' && typeof child.type === 'string') walk(child, visit, below)
    }
  }
}

const isFunction = (node) => /Function/.test(node.type) || node.type === 'StaticBlock' || node.type === 'PropertyDefinition'
const nameOf = (node) => (node.type === 'Identifier' ? node.name : node.type === 'Literal' ? String(node.value) : undefined)
const dotted = (node) => {
  if (node.type === 'Identifier') return node.name
  if (node.type === 'MemberExpression' && !node.computed) {
    const object = dotted(node.object)
    return object && `${object.replace(/^(?:window|globalThis|self)\./, '')}.${node.property.name}`
  }
  return undefined
}

const underTypeof = (ancestors) => ancestors.some((node) => node.type === 'UnaryExpression' && node.operator === 'typeof')
// a library's method that hands the call on to the built-in of its own name runs only where that exists
const forwards = (ancestors, name) =>
  ancestors.some((node) => (node.type === 'Property' || node.type === 'MethodDefinition') && nameOf(node.key) === name)

function regexFaults(pattern, flags) {
  const faults = []
  if (/\(\?<[=!]/.test(pattern)) faults.push('a look-behind in a regular expression (Safari 16.4)')
  if (flags.includes('d')) faults.push('the RegExp d flag (Chrome 90)')
  return faults
}

/** What a chunk needs beyond the floor: one line per place. */
export function checkScript(code, file = 'chunk') {
  let ast
  try {
    ast = parse(code, { ecmaVersion: ECMA_VERSION, sourceType: 'module', locations: true })
  } catch (error) {
    return [`${file}: syntax newer than ES${ECMA_VERSION}: ${error.message}`]
  }
  // a built-in its code tests for first (`typeof x`, `'x' in y`, `if (a.x)`, `a.x?.()`) is used with care
  const guarded = new Set()
  const uses = []
  const faults = []
  const at = (node) => `${file}:${node.loc.start.line}:${node.loc.start.column + 1}`
  walk(ast, (node, ancestors) => {
    const parent = ancestors.at(-1)
    switch (node.type) {
      case 'StaticBlock':
        faults.push(`${at(node)}: a class static block (Chrome 94, Safari 16.4)`)
        break
      case 'AwaitExpression':
      case 'ForOfStatement':
        if ((node.type === 'AwaitExpression' || node.await) && !ancestors.some(isFunction)) {
          faults.push(`${at(node)}: top-level await (Chrome 89)`)
        }
        break
      case 'BinaryExpression':
        if (node.operator === 'in' && node.left.type === 'PrivateIdentifier') faults.push(`${at(node)}: \`#field in\` (Chrome 91)`)
        if (node.operator === 'in' && node.left.type === 'Literal') guarded.add(String(node.left.value))
        break
      case 'Literal':
        if (node.regex) for (const fault of regexFaults(node.regex.pattern, node.regex.flags)) faults.push(`${at(node)}: ${fault}`)
        break
      case 'NewExpression':
      case 'CallExpression': {
        const callee = dotted(node.callee)
        const [pattern, flags] = node.arguments
        if (callee === 'RegExp' && pattern?.type === 'Literal' && typeof pattern.value === 'string') {
          const flagText = flags?.type === 'Literal' && typeof flags.value === 'string' ? flags.value : ''
          for (const fault of regexFaults(pattern.value, flagText)) faults.push(`${at(node)}: ${fault}`)
        }
        if (node.optional && node.callee.type === 'MemberExpression') guarded.add(nameOf(node.callee.property))
        break
      }
      case 'MemberExpression': {
        const property = node.computed ? (node.property.type === 'Literal' ? nameOf(node.property) : undefined) : nameOf(node.property)
        if (!property) break
        const isTest =
          (parent?.type === 'IfStatement' || parent?.type === 'ConditionalExpression') && parent.test === node
            ? true
            : parent?.type === 'LogicalExpression' && parent.left === node
        if (isTest || parent?.type === 'UnaryExpression' || underTypeof(ancestors)) guarded.add(property)
        const name = dotted(node)
        if (name && NEWER_STATICS.has(name)) uses.push({ node, key: property, what: `${name} (${NEWER_STATICS.get(name)})` })
        else if (
          NEWER_METHODS.has(property) &&
          parent?.type === 'CallExpression' &&
          parent.callee === node &&
          !forwards(ancestors, property)
        ) {
          uses.push({ node, key: property, what: NEWER_METHODS.get(property) })
        }
        break
      }
      case 'Identifier':
        if (underTypeof(ancestors)) guarded.add(node.name)
        if (NEWER_GLOBALS.has(node.name)) {
          const declared =
            parent && (/Declarat|Function/.test(parent.type) || (parent.type === 'MemberExpression' && parent.property === node))
          if (!declared && parent?.type !== 'Property')
            uses.push({ node, key: node.name, what: `${node.name} (${NEWER_GLOBALS.get(node.name)})` })
        }
        break
      default:
        break
    }
  })
  for (const use of uses) if (!guarded.has(use.key)) faults.push(`${at(use.node)}: ${use.what} without a test for it`)
  return faults
}

/** Each innermost rule's declarations, with whether an `@supports` encloses it. */
function rules(css) {
  const found = []
  const preludes = []
  let start = 0
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') {
      preludes.push(css.slice(start, i).trim())
      start = i + 1
    } else if (css[i] === '}') {
      const body = css.slice(start, i)
      if (body.includes(':') && !body.includes('{')) found.push({ body, supports: preludes.some((p) => p.startsWith('@supports')) })
      preludes.pop()
      start = i + 1
    }
  }
  return found
}

/** What a style sheet needs beyond the floor. */
export function checkStyles(css, file = 'style sheet') {
  const faults = []
  for (const [pattern, what] of NEWER_CSS_SELECTORS) if (pattern.test(css)) faults.push(`${file}: ${what}`)
  for (const { body, supports } of rules(css)) {
    if (supports) continue
    const declarations = body.split(';').map((text) => {
      const colon = text.indexOf(':')
      return { property: text.slice(0, colon).trim(), value: text.slice(colon + 1) }
    })
    declarations.forEach(({ property, value }, index) => {
      for (const [pattern, what] of NEWER_CSS_VALUES) {
        if (!pattern.test(value)) continue
        // a value with var() is kept when the sheet is read and fails only later: the plain one before it is lost
        if (/var\(/.test(value)) {
          faults.push(`${file}: ${what} with var() in \`${property}\` outside an @supports`)
          continue
        }
        const plain = declarations.slice(0, index).some((earlier) => earlier.property === property && !pattern.test(earlier.value))
        if (!plain) faults.push(`${file}: ${what} in \`${property}\` without a plain value before it`)
      }
    })
  }
  return faults
}

/**
 * An icon font in a style sheet: the client draws its icons (src/styles/icons.ts), so a font that comes back, Vant's
 * own or one inlined as data, would be loaded by every screen with an icon.
 */
export function checkIconFont(css, file = 'style sheet') {
  const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? []
  return faces
    .filter((face) => /vant-icon|data:(?:application|font)\/[\w-]*(?:woff|ttf|otf)/i.test(face))
    .map((face) => `${file}: an icon font (${face.match(/font-family:\s*([^;}]+)/)?.[1]?.trim() ?? 'inlined'})`)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist'
  const faults = [
    ...files(dist, '.js').flatMap((file) => checkScript(readFileSync(file, 'utf8'), relative(dist, file))),
    ...files(dist, '.css').flatMap((file) => checkStyles(readFileSync(file, 'utf8'), relative(dist, file))),
  ]
  const fonts = files(dist, '.css').flatMap((file) => checkIconFont(readFileSync(file, 'utf8'), relative(dist, file)))
  if (faults.length) {
    console.error(`The build in ${dist}/ needs browsers newer than the floor (Safari 15, Chrome 87, Firefox 115):`)
    for (const fault of faults) console.error(`  ${fault}`)
  }
  if (fonts.length) {
    console.error(`The build in ${dist}/ ships an icon font, where the client draws its icons:`)
    for (const fault of fonts) console.error(`  ${fault}`)
  }
  if (faults.length || fonts.length) process.exit(1)
  console.log(`The build in ${dist}/ runs on the browser floor (Safari 15, Chrome 87, Firefox 115) and ships no icon font.`)
}
