import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserFiles, extnameOf } from './files'

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="file-input"]')
  if (!input) throw new Error('no file input')
  return input
}

afterEach(() => document.body.replaceChildren())

describe('browser file picking', () => {
  it.each([
    ['booking.letter.pdf', 'pdf'],
    ['licence', 'licence'],
    ['.env', 'env'],
  ])('%s has the extension %s', (name, extname) => {
    expect(extnameOf(name)).toBe(extname)
  })

  it('reads the chosen system file as a data URL', async () => {
    const picked = createBrowserFiles().chooseSystemFileAsDataUrl()
    const input = chooser()
    expect(input.accept).toBe('')
    Object.defineProperty(input, 'files', { value: [new File(['hi'], 'licence', { type: 'text/plain' })] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual({
      name: 'licence',
      type: 'text/plain',
      extname: 'licence',
      fileContent: 'data:text/plain;base64,aGk=',
    })
    expect(document.querySelector('[data-testid="file-input"]')).toBeNull()
  })

  it('answers undefined when the chooser is cancelled', async () => {
    const picked = createBrowserFiles().chooseImage()
    expect(chooser().accept).toBe('image/*')
    chooser().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeUndefined()
  })
})
