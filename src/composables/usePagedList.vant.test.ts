/*
 * Mounts the list inside Vant's real pull-refresh and list components to check that the two sides
 * drive each other. Setup asks for page 1; the new rows and the finished state reach Vant through
 * the render, and Vant answers with a load event that calls loadMore. The asked array records the
 * page numbers in order.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { List, PullRefresh } from 'vant'
import { mount } from '@vue/test-utils'
import { flush } from '@/navigation/testing'
import ListState from '@/components/ListState.vue'
import { usePagedList, type PageRequest } from './usePagedList'

// The list as a screen binds it to Vant's pull-refresh and list.
function listScreen(fetch: (page: PageRequest) => Promise<{ list: number[]; total?: number }>) {
  return defineComponent({
    setup() {
      const list = usePagedList({ fetch, pageSize: 2 })
      void list.refresh()
      // The refs are read inside the render function, so a change renders again. loading, error
      // and the pull state also need their update handlers, because Vant writes to them.
      return () =>
        h(
          PullRefresh,
          {
            modelValue: list.refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (list.refreshing.value = v),
            onRefresh: list.refresh,
          },
          () => [
            h(
              List,
              {
                loading: list.loadingMore.value,
                'onUpdate:loading': (v: boolean) => (list.loadingMore.value = v),
                error: list.loadError.value,
                'onUpdate:error': (v: boolean) => (list.loadError.value = v),
                finished: list.finished.value,
                finishedText: '没有更多了',
                errorText: '加载失败，点击重试',
                onLoad: list.loadMore,
              },
              () => list.rows.value.map((row) => h('div', { class: 'row', key: row }, String(row))),
            ),
            h(ListState, { status: list.status.value, onRetry: list.refresh }),
          ],
        )
    },
  })
}

describe('usePagedList bound to Vant', () => {
  it('Vant asks for the next page only after page 1 is there, and stops at a short page', async () => {
    const asked: number[] = []
    const wrapper = mount(
      listScreen(async ({ pageNo }) => {
        asked.push(pageNo)
        // With a page size of 2, pages 1 and 2 are full ([10, 11] and [20, 21]); page 3 brings one
        // row, which ends the list.
        return { list: pageNo < 3 ? [pageNo * 10, pageNo * 10 + 1] : [30] }
      }),
    )
    await flush()
    // happy-dom lays nothing out, so Vant sees the list end on screen and keeps asking until finished.
    await flush()
    expect(asked).toEqual([1, 2, 3])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['10', '11', '20', '21', '30'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a failed later page shows Vant’s retry text; a tap on it loads the same page', async () => {
    const asked: number[] = []
    let failNext = true
    const wrapper = mount(
      listScreen(async ({ pageNo }) => {
        asked.push(pageNo)
        if (pageNo === 2 && failNext) {
          failNext = false
          throw new Error('offline')
        }
        return { list: pageNo === 1 ? [1, 2] : [3] }
      }),
    )
    await flush()
    await flush()
    // Vant does not ask again while its error prop is true, so page 2 is listed once until the tap
    // clears the error and emits load.
    expect(asked).toEqual([1, 2])
    await wrapper.get('.van-list__error-text').trigger('click')
    await flush()
    expect(asked).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
  })
})
