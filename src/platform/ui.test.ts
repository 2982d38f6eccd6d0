import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/navigation/testing'
import { plainState } from '@/components/plainUi'
import type { UiFacility } from './types'
import { createVantUi } from './ui'

/** The widget library as a recorder, behind a load that fails while `offline` holds. */
function library() {
  const calls: string[] = []
  // `loads` counts the calls to the loader, not the widgets drawn, which tells a new attempt from
  // no attempt at all.
  const state = { offline: true, loads: 0 }
  const vant: UiFacility = {
    toast: (o) => void calls.push(`toast ${o.title}`),
    hideToast: () => void calls.push('hideToast'),
    showLoading: (title) => void calls.push(`loading ${title}`),
    hideLoading: () => void calls.push('hideLoading'),
    confirm: async () => (calls.push('confirm'), true),
    actionSheet: async () => (calls.push('sheet'), 0),
  }
  const load = () => {
    state.loads++
    // `offline` is read on every call, so a test can bring the library back for a `ui` that has
    // already failed once.
    return state.offline ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve(vant)
  }
  return { calls, state, ui: createVantUi(load) }
}

const dialog = () => document.querySelector<HTMLElement>('[data-testid="plain-dialog"]')
/**
 * An element that is present but hidden counts as not shown, and so does a missing one.
 */
const shown = (el: HTMLElement | null) => Boolean(el && el.style.display !== 'none')
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
/**
 * A label that matches no button taps nothing, and the answer awaited afterwards then never comes.
 */
const tap = (label: string) =>
  [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === label)?.click()

afterEach(() => {
  // Emptied in place, so whatever holds this array sees it empty; a question left open would
  // otherwise stand in front of the next test's.
  plainState.questions.splice(0)
  plainState.toast = undefined
})

describe('messages while the widget library cannot load', () => {
  it('the first toast of the session shows its text, and the next use loads the library', async () => {
    const { calls, state, ui } = library()
    ui.toast({ title: '上传失败', icon: 'none' })
    await flush()
    expect(document.querySelector('[data-testid="plain-toast"]')?.textContent).toBe('上传失败')
    expect(calls).toEqual([])

    state.offline = false
    ui.toast({ title: '请填写长度/宽度', icon: 'none' })
    await flush()
    expect(calls).toEqual(['toast 请填写长度/宽度'])
    // One load that failed and one that succeeded: a failure is not remembered as the final
    // answer.
    expect(state.loads).toBe(2)
    // the new toast takes the old one's place
    expect(plainState.toast).toBeUndefined()
  })

  it('a toast goes by itself after its time', async () => {
    // The clock is faked before the toast is made, so that its timer runs on the fake one.
    vi.useFakeTimers()
    try {
      const { ui } = library()
      ui.toast({ title: '已复制', duration: 1000 })
      // With a duration of 1000 the toast is still up at 999 ms and gone one millisecond later.
      await vi.advanceTimersByTimeAsync(999)
      expect(plainState.toast?.title).toBe('已复制')
      await vi.advanceTimersByTimeAsync(1)
      expect(plainState.toast).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a loading shown while offline is closed by a hide that comes once the library is there', async () => {
    const { calls, state, ui } = library()
    ui.showLoading('提交中')
    await flush()
    expect(plainState.toast).toEqual({ title: '提交中', loading: true })
    state.offline = false
    // The hide goes to the plain widgets first and then to the library, since either may have
    // drawn the box. The library therefore records a hide without ever having recorded the
    // loading.
    ui.hideLoading()
    await flush()
    expect(plainState.toast).toBeUndefined()
    expect(calls).toEqual(['hideLoading'])
  })

  it('a hide before anything was shown loads nothing', async () => {
    const { state, ui } = library()
    ui.hideToast()
    ui.hideLoading()
    await flush()
    // Nothing was asked for yet, so there can be no box to close and no reason to fetch the
    // library.
    expect(state.loads).toBe(0)
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('a confirm box shows its text and both buttons; %s answers %s', async (label, answer) => {
    const { ui } = library()
    // Not awaited here: the promise settles only once a button is tapped.
    const answered = ui.confirm({ title: '提示', content: '确认预约该时段？' })
    await flush()
    expect(shown(dialog())).toBe(true)
    expect(dialog()?.textContent).toContain('确认预约该时段？')
    expect(buttons()).toEqual(['取消', '确定'])
    tap(label)
    await expect(answered).resolves.toBe(answer)
    await flush()
    expect(shown(dialog())).toBe(false)
  })

  it('Escape steps back from a confirm box; a message with one button waits for it', async () => {
    const { ui } = library()
    const question = ui.confirm({ content: '确认删除？', confirmText: '删除', cancelText: '保留' })
    await flush()
    expect(buttons()).toEqual(['保留', '删除'])
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(question).resolves.toBe(false)

    const notice = ui.confirm({ content: '已提交', showCancel: false })
    await flush()
    expect(buttons()).toEqual(['确定'])
    // With a single button there is no cancel for Escape to stand for, so the box stays until it
    // is tapped.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flush()
    expect(shown(dialog())).toBe(true)
    tap('确定')
    await expect(notice).resolves.toBe(true)
  })

  it('questions asked together are answered one after the other', async () => {
    const { ui } = library()
    const first = ui.confirm({ content: '第一个' })
    // Asked while the first is still open; its buttons appear only after the first is answered.
    const second = ui.actionSheet(['拍照', '从相册选择'])
    await flush()
    expect(dialog()?.textContent).toContain('第一个')
    tap('确定')
    await expect(first).resolves.toBe(true)
    await flush()
    expect(buttons()).toEqual(['拍照', '从相册选择', '取消'])
    tap('从相册选择')
    // The answer is the index into the items passed in: 拍照 is 0 and 从相册选择 is 1. The added 取消 is no
    // item, hence -1 in the next test.
    await expect(second).resolves.toBe(1)
  })

  it('an action sheet cancelled answers -1', async () => {
    const { ui } = library()
    const choice = ui.actionSheet(['拍照'])
    await flush()
    tap('取消')
    await expect(choice).resolves.toBe(-1)
  })
})

describe('when neither widget set can load', () => {
  it('a question is asked in the browser’s own box', async () => {
    const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))
    // The second loader is the plain widgets'; with both rejecting, the call falls through to the
    // browser's boxes.
    const ui = createVantUi(offline, offline)
    const asked = vi.fn(() => false)
    vi.stubGlobal('confirm', asked)
    try {
      await expect(ui.confirm({ title: '提示', content: '确定删除该地址吗？' })).resolves.toBe(false)
      // The native box takes a single text, so title and content are joined by a line break.
      expect(asked).toHaveBeenCalledWith('提示\n确定删除该地址吗？')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
