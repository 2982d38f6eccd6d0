import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICONS, type IconName } from './icons'

// Names kept in modules (the member rows, the upload prompts) are typed `IconName`: the compiler checks those.
const views = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })
const modules = import.meta.glob<string>(['../**/*.ts', '!../**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

const ICON_ATTRIBUTES = /\s(?:icon|left-icon|right-icon|close-icon|clear-icon|active-icon|inactive-icon|finish-icon)="([a-z0-9-]+)"/g

/** The icon names a view's template names: on `<van-icon>`, in icon attributes, and the cells' arrows. */
function namesIn(view: string): string[] {
  const names: string[] = []
  for (const [, attributes] of view.matchAll(/<van-icon\b([^>]*)>/g)) {
    const literal = attributes.match(/(?:^|\s)name="([^"]+)"/)?.[1]
    // a name with a slash is a picture's address
    if (literal && !literal.includes('/')) names.push(literal)
    const bound = attributes.match(/\s:name="([^"]+)"/)?.[1]
    // the texts a choice compares with are no names
    const choices = bound?.replace(/'[^']*'\s*[!=]==?|[!=]==?\s*'[^']*'/g, '')
    if (choices) names.push(...[...choices.matchAll(/'([a-z0-9-]+)'/g)].map((match) => match[1]))
  }
  for (const [, name] of view.matchAll(ICON_ATTRIBUTES)) names.push(name)
  for (const [, direction] of view.matchAll(/\sarrow-direction="([a-z]+)"/g)) names.push(`arrow-${direction}`)
  return names
}

/** The icons Vant's components draw by themselves (their sources' defaults and fixed names); typed, so each has a drawing. */
const VANT_DRAWS: Record<string, IconName[]> = {
  'action-sheet': ['cross'],
  button: [],
  // the month switches of the header
  calendar: ['arrow', 'arrow-left'],
  // `is-link`
  cell: ['arrow'],
  checkbox: ['success'],
  field: ['clear'],
  // a picture that fails (the preview draws its own loading mark)
  image: ['photo-fail'],
  'image-preview': ['clear'],
  popup: ['cross'],
  search: ['search'],
  // the active step's mark, by default of the steps
  step: ['checked'],
  steps: ['checked'],
  toast: ['success', 'fail'],
}

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const vantSources = (dir: string) =>
  readdirSync(join(vantEs, dir))
    .filter((file) => file.endsWith('.mjs'))
    .map((file) => readFileSync(join(vantEs, dir, file), 'utf8'))
const kebab = (name: string) => name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()

/** Vant's components the client shows, with the components they show in turn. */
function vantComponentsShown(): string[] {
  const used = new Set<string>()
  for (const view of Object.values(views)) for (const [, tag] of view.matchAll(/<van-([a-z-]+)/g)) used.add(tag)
  for (const text of [...Object.values(views), ...Object.values(modules)]) {
    for (const [, names] of text.matchAll(/(?:import|export) \{([^}]+)\} from 'vant'/g)) {
      for (const name of names.split(',').map((part) => part.trim())) {
        // showConfirmDialog, showLoadingToast, closeToast: the component behind the call
        used.add(kebab(name.replace(/^(?:show|close)(?:Confirm|Loading|Success|Fail)?/, '')))
      }
    }
  }
  const shown = new Set<string>()
  const next = [...used]
  while (next.length) {
    const dir = next.pop()!
    if (shown.has(dir)) continue
    shown.add(dir)
    for (const source of vantSources(dir)) for (const [, below] of source.matchAll(/from "\.\.\/([a-z-]+)\//g)) next.push(below)
  }
  return [...shown]
}

describe('the drawn icons', () => {
  it.each([
    ['a fixed name', '<van-icon name="arrow" class="a" />', ['arrow']],
    ['a bound choice', `<van-icon\n  :name="open ? 'arrow-down' : 'arrow-up'"\n/>`, ['arrow-down', 'arrow-up']],
    ['a choice by a comparison', `<van-icon :name="mark === 'failed' ? 'clear' : 'clock'" />`, ['clear', 'clock']],
    ['a picture', '<van-icon name="/static/a.png" />', []],
    [
      'an icon handed to a component',
      '<UploadPrompt icon="photograph" :text="t" /><van-cell left-icon="phone-o" />',
      ['photograph', 'phone-o'],
    ],
    ["a cell's arrow turned down", '<van-cell is-link arrow-direction="down" />', ['arrow-down']],
  ])('reads the names of %s', (_, view, names) => {
    expect(namesIn(view)).toEqual(names)
  })

  it('has a drawing for every icon the views name', () => {
    const missing = Object.entries(views).flatMap(([file, view]) =>
      namesIn(view)
        .filter((name) => !(name in ICONS))
        .map((name) => `${file}: ${name}`),
    )
    expect(missing).toEqual([])
  })

  it("has a drawing for every icon Vant's components draw by themselves", () => {
    const drawing = vantComponentsShown().filter((dir) =>
      vantSources(dir).some((source) => source.includes('from "../icon/') || /Icon: makeStringProp\("/.test(source)),
    )
    // a component new to the client must first say here which icons it draws
    expect(drawing.filter((dir) => !(dir in VANT_DRAWS))).toEqual([])
  })
})
