/*
 * Drives channels made by `createEmitter` with an event map of the test's own. Each test gathers
 * what its listeners heard in one array and compares the whole of it, so a wrong order, a repeated
 * call or an unwanted call shows.
 */
import { describe, expect, it } from 'vitest'
import { createEmitter } from './globalData'

interface Events {
  PICKED: { id: number }
  CLEARED: undefined
}

describe('the event channel', () => {
  it('calls the listeners of one event in order until they stop listening', () => {
    const channel = createEmitter<Events>()
    const heard: string[] = []
    const stopFirst = channel.on('PICKED', ({ id }) => heard.push(`first ${id}`))
    // Kept in a variable because `off` finds a listener by identity; the same arrow function
    // written out again would remove nothing.
    const second = ({ id }: { id: number }) => heard.push(`second ${id}`)
    channel.on('PICKED', second)
    channel.on('CLEARED', () => heard.push('cleared'))

    channel.emit('PICKED', { id: 1 })
    stopFirst()
    channel.emit('PICKED', { id: 2 })
    channel.off('PICKED', second)
    channel.emit('PICKED', { id: 3 })
    expect(heard).toEqual(['first 1', 'second 1', 'second 2'])
  })

  it('a listener that stops or adds listeners while called does not upset the current round', () => {
    const channel = createEmitter<Events>()
    const heard: string[] = []
    const once = channel.on('PICKED', () => {
      heard.push('once')
      // `emit` walks a copy of the set, so stopping here skips nobody in the first round, and
      // `added` is first heard in the second.
      once()
      channel.on('PICKED', () => heard.push('added'))
    })
    channel.on('PICKED', () => heard.push('always'))
    channel.emit('PICKED', { id: 1 })
    channel.emit('PICKED', { id: 2 })
    expect(heard).toEqual(['once', 'always', 'always', 'added'])
  })

  it('a once listener hears one event, and one stopped before it heard nothing hears none', () => {
    const channel = createEmitter<Events>()
    const heard: number[] = []
    channel.once('PICKED', ({ id }) => heard.push(id))
    // Negated, so that a call after `stop` would show as -1.
    const stop = channel.once('PICKED', ({ id }) => heard.push(-id))
    stop()
    channel.emit('PICKED', { id: 1 })
    channel.emit('PICKED', { id: 2 })
    expect(heard).toEqual([1])
  })
})
