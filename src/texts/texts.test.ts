import { describe, expect, it } from 'vitest'
import { pages, tabBar } from '@/navigation/pages'
import { titleText } from './index'

// The entry's table and each area's, by file.
const tables = Object.entries(import.meta.glob<Record<string, string>>(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true })).map(
  ([file, module]) => {
    const [table] = Object.entries(module).filter(([name]) => name.endsWith('Texts'))
    return { file, texts: table[1] as unknown as Record<string, string> }
  },
)
const allTexts: Record<string, string> = Object.assign({}, ...tables.map((table) => table.texts))

// Every source that may ask for a text: screens, widgets, features, stores, navigation.
const sources = import.meta.glob<string>(['../**/*.ts', '../**/*.vue', '!../**/*.test.ts', '!./**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
const code = Object.values(sources).join('\n')

// Keys built at run time (`container_status${no}`) are asked for by their prefix and a number.
const builtPrefixes = [...code.matchAll(/`([\w-]+)\$\{/g)].map((m) => m[1])

function isAskedFor(key: string): boolean {
  if (code.includes(`'${key}'`) || code.includes(`"${key}"`) || code.includes(`%${key}%`)) return true
  return builtPrefixes.some((prefix) => key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length)))
}

/**
 * Keys of the table that no screen asks for: the screens show these texts as written or not at all.
 * A key that drops out of use, or one of these that comes into use, changes this list on purpose.
 */
const NOT_ASKED_FOR: readonly string[] = [
  'undefined_wx',
  'error_wx_login',
  'open_wx',
  'log_in_wx',
  'ship_company',
  'order_detail_1',
  'order_detail_18',
  'order_detail_19',
  'order_detail_23',
  'order_detail_24',
  'order_detail_27',
  'success_collected',
  'cancel_collected',
  'expected_departure',
  'arrive_port',
  'call_kf',
  'my3',
  'order_search4',
  'ship_company1',
  'source',
  'receive_customs_release_time',
  'vgm_edi_time',
  'report_send_time',
  'a4',
  'a5',
  'container_owner',
  'a6',
  'a7',
  'seal_no',
  'a8',
  'a9',
  'gate_in_time',
  'discharge_port',
  'a10',
  'gate_out_time',
  'rm',
  'mobile',
]

describe('text tables', () => {
  it('hold no key that nothing asks for but the known ones', () => {
    const unused = Object.keys(allTexts).filter((key) => !isAskedFor(key))
    expect(unused.sort()).toEqual([...NOT_ASKED_FOR].sort())
  })

  // An area's lookup reaches the shared and the entry's tables too: a key in two of them would hide one text.
  it('hold each key in one table only', () => {
    const seen = new Map<string, string>()
    const twice = tables.flatMap(({ file, texts }) =>
      Object.keys(texts).flatMap((key) => {
        const first = seen.get(key)
        seen.set(key, file)
        return first ? [`${key}: ${first}, ${file}`] : []
      }),
    )
    expect(twice).toEqual([])
  })

  it('give every key a non-empty text without placeholders', () => {
    const broken = Object.entries(allTexts).filter(([, text]) => text.trim() === '' || /%|\{\{|\$\{/.test(text))
    expect(broken).toEqual([])
  })

  // Titles are plain strings, so a mistyped %key% would compile and show as written.
  it('names only keys of the table in page titles and tab labels', () => {
    const titles = [...pages.map((page) => page.title), ...tabBar.tabs.map((tab) => tab.text)]
    const unknown = titles.filter((title) => /^%.+%$/.test(title) && titleText(title) === title)
    expect(unknown).toEqual([])
  })
})

describe('titleText', () => {
  it.each<[string | undefined, string]>([
    ['%index%', '首页'],
    ['%my_subscription%', '我的订阅'],
    ['确认费用', '确认费用'],
    ['%unknown%', '%unknown%'],
    ['50%', '50%'],
    ['', ''],
    [undefined, ''],
  ])('%s shows %s', (title, shown) => {
    expect(titleText(title)).toBe(shown)
  })
})
