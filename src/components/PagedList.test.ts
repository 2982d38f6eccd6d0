/*
 * Mounts the paged list over a real usePagedList controller whose fetch is supplied by the test,
 * and reads the outcome from the rendered rows. A test steers its fetch through variables in its
 * closure, changes one, then awaits flush so that pending pages settle before the DOM is read.
 * Pulling and reaching the end are played by emitting the events of the van components, not by
 * real gestures.
 */
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, type PageRequest } from '@/composables/usePagedList'
import { flush } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import PagedList from './PagedList.vue'

// A screen as the convention writes it: the controller's one reactive record holds the list.
function listScreen(fetch: (page: PageRequest) => Promise<{ list: number[] }>) {
  return defineComponent({
    setup() {
      const list = usePagedList({ fetch, pageSize: 2 })
      void list.refresh()
      // Inside the reactive record the controller's refs unwrap, so the component gets s.list as
      // it is; the computed uses the plain list and still needs rows.value.
      const s = reactive({ list, rows: computed(() => list.rows.value.map((n) => ({ id: n, text: `#${n}` }))) })
      return () =>
        h(
          PagedList<{ id: number; text: string }>,
          { list: s.list, rows: s.rows, rowKey: (row: { id: number }) => row.id },
          { default: ({ row }: { row: { text: string } }) => h('span', { class: 'row' }, row.text) },
        )
    },
  })
}

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.row').map((r) => r.text())

describe('the paged list', () => {
  it('reads page after page to a short one; a failed first page offers a retry instead of looking empty', async () => {
    const asked: number[] = []
    let down = true
    const wrapper = mount(
      listScreen(async ({ pageNo }) => {
        asked.push(pageNo)
        if (down) throw new Error('offline')
        // With a page size of 2, page 1 comes back full and page 2 holds one row, which ends the
        // reading.
        return { list: pageNo < 2 ? [1, 2] : [3] }
      }),
    )
    await flush()
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    down = false
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    await flush()
    // Page 1 is asked for twice, by the failed start and by the retry; page 2 follows without
    // another tap, and the short page stops a request for page 3.
    expect(asked).toEqual([1, 1, 2])
    expect(rows(wrapper)).toEqual(['#1', '#2', '#3'])
    expect(wrapper.text()).toContain('没有更多数据~')
  })

  it('a pull keeps the rows on screen until the new first page is there', async () => {
    let release: () => void = () => undefined
    let hold = false
    const wrapper = mount(
      listScreen(async () => {
        // release gets its resolver when the held fetch runs, so the flush after the pull must
        // come before release is called.
        if (hold) await new Promise<void>((resolve) => (release = resolve))
        return { list: hold ? [7] : [1] }
      }),
    )
    await flush()
    hold = true
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The gesture sets the model to true before it refreshes; the last check of this test expects
    // the list to set it back to false.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flush()
    expect(rows(wrapper)).toEqual(['#1'])
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(false)
    release()
    await flush()
    expect(rows(wrapper)).toEqual(['#7'])
    expect(pull.props('modelValue')).toBe(false)
  })

  it('says there is no more when the member scrolls on past the end of a whole list, and not before', async () => {
    const platform = createFakePlatform()
    installPlatform(platform)
    let release: () => void = () => undefined
    // A promise's executor runs at once, so release works here before page 2 is even asked for.
    const second = new Promise<void>((resolve) => (release = resolve))
    const wrapper = mount(
      listScreen(async ({ pageNo }) => {
        if (pageNo > 1) await second
        return { list: pageNo < 2 ? [1, 2] : [3] }
      }),
    )
    await flush()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    const list = wrapper.get('.paged-list')
    // the second page is still on its way
    await list.trigger('wheel', { deltaY: 120 })
    expect(platform.fake.toasts).toEqual([])
    release()
    await flush()
    expect(rows(wrapper)).toEqual(['#1', '#2', '#3'])
    await list.trigger('wheel', { deltaY: -120 })
    expect(platform.fake.toasts).toEqual([])
    await list.trigger('wheel', { deltaY: 120 })
    // Two turns past the end give a single toast.
    await list.trigger('wheel', { deltaY: 120 })
    expect(platform.fake.toasts).toEqual([{ title: '没有更多数据~', icon: 'none' }])
  })
})
