/*
 * Types into the email field against a mocked service and checks which suggestions are shown when
 * replies are late, unwanted or malformed. The handler logs every request in asked and looks up
 * its delay by the typed text, so a test can let an older reply arrive last. start mounts the
 * field and returns readers that query the DOM afresh, and beforeEach resets the log and the
 * delays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { flush } from '@/navigation/testing'
import { BASE, useServiceMock } from '@/testing/service'
import EmailSelect from './emailSelect.vue'
import { suggestionList } from './emailSelect.logic'

const server = useServiceMock()
let asked: { email: string | null; enterpriseId: string | null }[]
/** Reply delay per typed text, to make replies overtake each other. */
let delays: Record<string, number>

beforeEach(() => {
  asked = []
  delays = {}
  server.use(
    http.get(`${BASE}/app-api/base/enterprise/getAllEmailByEnterpriseId`, async ({ request }) => {
      const params = new URL(request.url).searchParams
      const email = params.get('email') ?? ''
      // Logged before the delay, so asked keeps the order of the requests and not that of the
      // replies.
      asked.push({ email, enterpriseId: params.get('enterpriseId') })
      await delay(delays[email] ?? 0)
      // The addresses repeat the typed text, so the list on screen tells which request it came
      // from.
      return HttpResponse.json({ code: 0, msg: '', data: [`${email}@first.cn`, `${email}@second.cn`] })
    }),
  )
})

function start(open = '') {
  const wrapper = mount(EmailSelect, { props: { customerEnterpriseId: '88', open, modelValue: '' } })
  const input = wrapper.get('[data-testid="email-input"]')
  const shown = () => wrapper.findAll('.email-suggestion').map((li) => li.text())
  // Waits in real time, since the mocked replies are really delayed; ms must exceed the longest
  // delay the test set.
  const wait = async (ms: number) => {
    await new Promise((r) => setTimeout(r, ms))
    await flush()
  }
  return { wrapper, input, shown, wait }
}

describe('emailSelect', () => {
  it('a late reply to an older text never replaces the newer list', async () => {
    // "o" answers after 60 ms and "op" at once, so the older reply lands last, well within the 100
    // ms waited.
    delays = { o: 60 }
    const { input, shown, wait } = start()
    await input.setValue('o')
    await input.setValue('op')
    await wait(100)
    expect(asked).toEqual([
      { email: 'o', enterpriseId: '88' },
      { email: 'op', enterpriseId: '88' },
    ])
    expect(shown()).toEqual(['op@first.cn', 'op@second.cn'])
  })

  it('emptying the field hides the list, and a reply still on its way does not bring it back', async () => {
    delays = { o: 40 }
    const { input, shown, wait } = start()
    await input.setValue('o')
    await input.setValue('')
    // Twice the delay, so the reply has arrived and been ignored by the time the list is checked.
    await wait(80)
    expect(shown()).toEqual([])
  })

  it('a touched suggestion fills the field and clears the list; leaving the field hides it', async () => {
    const { wrapper, input, shown, wait } = start()
    await input.setValue('op')
    await wait(10)
    await wrapper.findAll('.email-suggestion')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual(['op@second.cn'])
    expect(shown()).toEqual([])
    await input.setValue('o')
    // Lets the new suggestions arrive first, so that leaving the field has a list to hide.
    await wait(10)
    await input.trigger('blur')
    expect(shown()).toEqual([])
  })

  it('pre-orders get no suggestions', async () => {
    const { wrapper, input, wait } = start('1')
    await input.setValue('op')
    await wait(10)
    expect(asked).toEqual([])
    // The typed text still reaches the model; just the request is left out.
    expect(wrapper.emitted('update:modelValue')).toEqual([['op']])
  })
})

describe('suggestion replies', () => {
  // it.each spreads a row into arguments, so a reply that is itself a list needs its own brackets.
  // The first loses its empty text, number and null and keeps the order of the rest.
  it.each([
    [
      ['a@x.cn', '', 3, null, 'b@x.cn'],
      ['a@x.cn', 'b@x.cn'],
    ],
    [{ list: ['a@x.cn'] }, []],
    [null, []],
  ])('suggestions of %j are %j', (data, list) => {
    expect(suggestionList(data)).toEqual(list)
  })
})
