/*
 * Checks the pure rules behind the order pages: which actions a progress step offers, which upload
 * replies yield a picture address, and how stored photos divide between the two pickers.
 */
import { describe, expect, it } from 'vitest'
import { splitPhotos, uploadedUrl } from './orderConstruct.logic'
import { progressActions } from './orderProcess.logic'

describe('progress actions', () => {
  // Completing needs both step and state: step 4 offers it in state 40 but not in 50. Step -1 is
  // what the progress screen passes before an order is loaded.
  it.each([
    [-1, 11, { visit: false, complete: false, itemAction: '' }],
    [1, 10, { visit: false, complete: false, itemAction: '' }],
    [2, 20, { visit: true, complete: false, itemAction: '' }],
    [3, 30, { visit: false, complete: false, itemAction: ' 施工 ' }],
    [4, 40, { visit: false, complete: true, itemAction: '查看' }],
    [4, 50, { visit: false, complete: false, itemAction: '查看' }],
    [5, 60, { visit: false, complete: false, itemAction: '查看' }],
  ])('step %i in state %i offers %j', (step, status, actions) => {
    expect(progressActions(step, status)).toEqual(actions)
  })
})

describe('construction photos', () => {
  // Code 0 alone is not enough, the address must also be usable: a javascript: address is refused,
  // while a relative path gets the host in front.
  it.each([
    [{ code: 0, data: 'https://files.example.com/a.jpg' }, 'https://files.example.com/a.jpg'],
    [{ code: 0, data: 'http://127.0.0.1:8080/uploads/a.jpg' }, 'http://127.0.0.1:8080/uploads/a.jpg'],
    [{ code: 500, data: 'https://files.example.com/a.jpg' }, undefined],
    [{ code: 0, data: 'javascript:alert(1)' }, undefined],
    [{ code: 0, data: '/uploads/a.jpg' }, `${location.origin}/uploads/a.jpg`],
    [{ code: 0 }, undefined],
    [undefined, undefined],
  ])('an upload reply %j counts as %j', (reply, url) => {
    expect(uploadedUrl(reply)).toBe(url)
  })

  it('splits stored photos by stage and drops what is no picture address', () => {
    const { before, after } = splitPhotos([
      { imgUrl: 'https://f.example/1.jpg', stage: 1 },
      { imgUrl: 'https://f.example/2.PNG', stage: 2 },
      { imgUrl: 'data:image/png;base64,AAAA', stage: 1 },
      { imgUrl: 'https://f.example/3.jpg', stage: null },
    ])
    // The data: picture is stage 1 too, yet is dropped. A null stage counts as after, and PNG is
    // lowercased in the extension only.
    expect(before).toEqual([{ name: '1.jpg', extname: 'jpg', url: 'https://f.example/1.jpg' }])
    expect(after.map((p) => [p.url, p.extname])).toEqual([
      ['https://f.example/2.PNG', 'png'],
      ['https://f.example/3.jpg', 'jpg'],
    ])
  })
})
