/*
 * Checks the two halves of the first-screen preload. firstScreenFiles picks the files for an
 * address from a plan, and runs here on a hand-written plan with plain records as storage.
 * screenFilesOf builds the file part of such a plan from a bundle, and runs here on a few made-up
 * chunks. In both, screens and loaders hold indexes into one files list, so the tests compare the
 * addresses these resolve to.
 */
import type { Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { screenFilesOf } from './firstScreen'
import { firstScreenFiles, type FirstScreenPlan } from './firstScreenPlan'

/**
 * The numbers are places in `files`: `[0, 1]` gives login.js and login.css. The home route has no
 * entry in `screens`, as its screen is in the entry chunk, so reordering `files` means renumbering
 * the rest.
 */
const plan: FirstScreenPlan = {
  files: ['/assets/login.js', '/assets/login.css', '/assets/my.js', '/assets/track.js', '/assets/loaders.js'],
  screens: { 'login/login': [0, 1], 'pages/my/my': [2], 'pages/share/track': [3] },
  loaders: [4],
  home: 'pages/index/index',
  guest: ['pages/share/track'],
  login: 'login/login',
  tokenKey: 'user_token',
  kind: null,
  platformKey: '__sim_platform',
}
// every first screen but the entry's own needs the loader table too
const login = ['/assets/loaders.js', '/assets/login.js', '/assets/login.css']
const my = ['/assets/loaders.js', '/assets/my.js']
/**
 * A missing key gives null, as `getItem` does. The pair is spread into the last two parameters of
 * firstScreenFiles, so local has to come before tab.
 */
const stores = (local: Record<string, string>, tab: Record<string, string> = {}) =>
  [(key: string) => local[key] ?? null, (key: string) => tab[key] ?? null] as const
/**
 * The inner quotes are part of the stored value, which is JSON: without them `JSON.parse` would
 * throw and the member would count as a guest.
 */
const signedIn = { user_token: '"tok-1"' }

describe('the first screen preloaded for an address', () => {
  // Columns: title, path, query, local storage, changes to the plan, tab storage, expected files.
  // For example, `"to k"` parses to a string, but its space is outside the characters a token may
  // have, so there is no session and the login files are expected.
  it.each<[string, string, string, Record<string, string>, Partial<FirstScreenPlan>, Record<string, string>, string[]]>([
    ['a guest at the home', '/', '', {}, {}, {}, login],
    ['a guest at a member-only screen', '/pages/my/my', '', {}, {}, {}, login],
    ['a guest at an unknown address', '/no/such/page', '', {}, {}, {}, login],
    ['a guest at a shared tracking page', '/pages/share/track', '?id=1', {}, {}, {}, ['/assets/loaders.js', '/assets/track.js']],
    ['a stored token no request can carry', '/', '', { user_token: '"to k"' }, {}, {}, login],
    ['a stored token that is no text', '/', '', { user_token: '12345' }, {}, {}, login],
    ['a stored value that is no JSON', '/', '', { user_token: 'tok' }, {}, {}, login],
    ['a member at the home, which is in the entry', '/', '', signedIn, {}, {}, []],
    ['a member at the home by its route', '/pages/index/index', '', signedIn, {}, {}, []],
    ['a member at the member centre', '/pages/my/my', '', signedIn, {}, {}, my],
    ['a member at a screen not listed', '/pages/index/orderList', '', signedIn, {}, {}, ['/assets/loaders.js']],
    ['a guest in the mini program by the query', '/pages/my/my', '?platform=mp-weixin', {}, {}, {}, my],
    ['a guest in the mini program kept for the tab', '/', '', {}, {}, { __sim_platform: 'mp-weixin' }, []],
    ['a guest in the simulated app', '/', '?platform=app', {}, {}, {}, login],
    ['a guest in a mini program build', '/pages/my/my', '?platform=web', {}, { kind: 'mp-weixin' }, {}, my],
    ['a guest where the build takes no ?platform=', '/', '?platform=mp-weixin', {}, { platformKey: null }, {}, login],
  ])('%s', (_case, path, search, local, changes, tab, files) => {
    // The order counts too: the loader table's files come before the screen's own.
    expect(firstScreenFiles({ ...plan, ...changes }, path, search, ...stores(local, tab))).toEqual(files)
  })

  it('counts a guest when the storage refuses to be read', () => {
    // Both stores throw here, so the kept platform and the token each read as null: the kind falls
    // back to `web`, and a member-only path leads to the login screen.
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    expect(firstScreenFiles(plan, '/pages/my/my', '', refuse, refuse)).toEqual(login)
  })
})

describe('the files of a screen chunk', () => {
  // Only the fields that screenFilesOf reads are filled in, hence the cast through `unknown`.
  const chunk = (fileName: string, imports: string[], css: string[], facade?: string, isEntry = false) =>
    ({
      type: 'chunk',
      fileName,
      imports,
      isEntry,
      facadeModuleId: facade,
      viteMetadata: { importedCss: new Set(css) },
    }) as unknown as Rolldown.OutputChunk
  // icon.js names index.css, which the entry also has, and several chunks import vue.js: both must
  // be left out of the screens' lists.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/src/main.ts', true),
      chunk('assets/vue.js', [], []),
      chunk('assets/field.js', ['assets/vue.js', 'assets/icon.js'], ['assets/field.css']),
      chunk('assets/icon.js', ['assets/vue.js'], ['assets/icon.css', 'assets/index.css']),
      chunk('assets/login.js', ['assets/field.js', 'assets/vue.js'], ['assets/login.css'], '/app/src/screens/login/login.vue'),
      chunk('assets/my.js', ['assets/icon.js'], [], '/app/src/screens/pages/my/my.vue'),
      chunk('assets/orderList.js', ['assets/icon.js'], [], '/app/src/screens/pages/index/orderList.vue'),
      chunk('assets/screenLoaders.js', ['assets/field.js'], [], '/app/src/navigation/screenLoaders.ts'),
    ].map((item) => [item.fileName, item]),
  ) as Rolldown.OutputBundle

  it('lists each asked screen with the chunks and style sheets it imports, without what the entry loaded', () => {
    const { files, screens, loaders } = screenFilesOf(bundle, '/', ['login/login', 'pages/my/my'])
    const of = (route: string) => screens[route]?.map((index) => files[index])
    // The walk goes depth first: a chunk, its style sheets, then its imports in turn. So field.js
    // brings in icon.js, while vue.js was already taken by the entry.
    expect(of('login/login')).toEqual([
      '/assets/login.js',
      '/assets/login.css',
      '/assets/field.js',
      '/assets/field.css',
      '/assets/icon.js',
      '/assets/icon.css',
    ])
    // The icon files are shared with the login screen and keep their places in `files`: this list
    // is `[6, 4, 5]`, with only my.js added.
    expect(of('pages/my/my')).toEqual(['/assets/my.js', '/assets/icon.js', '/assets/icon.css'])
    // orderList.vue has a chunk in the bundle but is not among the asked routes, so it gets no
    // key.
    expect(Object.keys(screens)).toEqual(['login/login', 'pages/my/my'])
    expect(loaders.map((index) => files[index])).toEqual([
      '/assets/screenLoaders.js',
      '/assets/field.js',
      '/assets/field.css',
      '/assets/icon.js',
      '/assets/icon.css',
    ])
  })
})
