/*
 * Drives the browser's file chooser without a person: each test starts a pick, finds the hidden
 * input in the page, gives it files or none, and dispatches the event a browser would send. The
 * input is in the page before the pick's promise is awaited, which is why the tests can look it up
 * straight away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserFiles, extnameOf } from './files'

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="file-input"]')
  if (!input) throw new Error('no file input')
  return input
}

// Empties the page, so an input left by a failed test is not found by the next one.
afterEach(() => document.body.replaceChildren())

describe('browser file picking', () => {
  it.each([
    ['booking.letter.pdf', 'pdf'],
    ['licence', 'licence'],
    ['.env', 'env'],
  ])('%s has the extension %s', (name, extname) => {
    // In '.env' the last dot is at index 0, which still counts, so the text after it is the
    // extension.
    expect(extnameOf(name)).toBe(extname)
  })

  it('reads the chosen system file as a data URL', async () => {
    const picked = createBrowserFiles().chooseSystemFileAsDataUrl()
    const input = chooser()
    expect(input.accept).toBe('')
    // The `files` property accepts only a real `FileList`, so the test defines its own value over
    // it.
    Object.defineProperty(input, 'files', { value: [new File(['hi'], 'licence', { type: 'text/plain' })] })
    input.dispatchEvent(new Event('change'))
    // "aGk=" is the base64 form of the two bytes of "hi".
    await expect(picked).resolves.toEqual({
      name: 'licence',
      type: 'text/plain',
      extname: 'licence',
      fileContent: 'data:text/plain;base64,aGk=',
    })
    expect(document.querySelector('[data-testid="file-input"]')).toBeNull()
  })

  it('chooses one file of any type, or of the accepted types', async () => {
    const files = createBrowserFiles()
    const any = files.chooseFile()
    expect(chooser().accept).toBe('')
    expect(chooser().multiple).toBe(false)
    Object.defineProperty(chooser(), 'files', { value: [new File(['%PDF'], 'letter.pdf', { type: 'application/pdf' })] })
    chooser().dispatchEvent(new Event('change'))
    // The size is 4 because "%PDF" takes four bytes.
    await expect(any).resolves.toMatchObject({ name: 'letter.pdf', type: 'application/pdf', size: 4 })

    const limited = files.chooseFile({ accept: 'video/*' })
    expect(chooser().accept).toBe('video/*')
    chooser().dispatchEvent(new Event('cancel'))
    // The second pick must find its own input, which works only because the first was removed when
    // it settled.
    await expect(limited).resolves.toBeUndefined()
  })

  it('answers undefined when the chooser is cancelled', async () => {
    const picked = createBrowserFiles().chooseImage()
    expect(chooser().accept).toBe('image/*')
    chooser().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeUndefined()
  })
})
