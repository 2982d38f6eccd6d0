import type { CalendarFacility, FilesFacility, PickedFile, SavedFile, TransportFailure, ViewSideFile } from './types'

export const notSupported = (): TransportFailure => ({ errMsg: 'not supported' })

/** The text after the last "." of a file name; a name without "." is its own extension. */
export function extnameOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at >= 0 ? name.slice(at + 1) : name
}

export function toPickedFile(file: File): PickedFile {
  return { name: file.name, type: file.type, size: file.size, path: URL.createObjectURL(file) }
}

export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject({ errMsg: `readFile:fail ${reader.error?.message ?? ''}`.trim() })
    reader.readAsDataURL(file)
  })
}

export async function toViewSideFile(file: File): Promise<ViewSideFile> {
  return { name: file.name, type: file.type, extname: extnameOf(file.name), fileContent: await readAsDataUrl(file) }
}

export interface FileInputOptions {
  accept?: string
  multiple?: boolean
  /** Asks for the camera instead of the album. */
  camera?: boolean
}

export function createFileInput(options: FileInputOptions): HTMLInputElement {
  const input = document.createElement('input')
  input.type = 'file'
  if (options.accept) input.accept = options.accept
  input.multiple = options.multiple ?? false
  if (options.camera) input.setAttribute('capture', 'environment')
  return input
}

// How long after the window regains focus a chooser's `change` may still arrive.
const FOCUS_GRACE_MS = 1000

/** Opens the browser's file chooser; undefined when the person closes it without a choice. */
export function pickFiles(options: FileInputOptions = {}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = createFileInput(options)
    input.style.display = 'none'
    input.dataset.testid = 'file-input'
    document.body.appendChild(input)
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | undefined) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files && files.length > 0 ? files : undefined)
    }
    // Browsers without the input's `cancel` event only tell by giving the window its focus back.
    const onFocus = () => {
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish(undefined)
      }, FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(undefined))
    input.click()
    window.addEventListener('focus', onFocus)
  })
}

/** Pictures as the browser's chooser gives them. */
export async function pickImages(options?: { sourceType?: ('album' | 'camera')[]; count?: number }): Promise<PickedFile[] | undefined> {
  const count = options?.count ?? 9
  const camera = options?.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const files = await pickFiles({ accept: 'image/*', multiple: count > 1, camera })
  return files?.slice(0, count).map(toPickedFile)
}

/** Lets the browser save or show the file at `url`. */
export async function downloadUrl(url: string, name = ''): Promise<void> {
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener'
  link.download = name
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Lets the browser save a file made here, under its own name. */
export async function saveFileAsDownload(file: SavedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.content], { type: `${file.type};charset=utf-8` }))
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has taken its copy by the time the click has run
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/** The calendar of a kind that imports iCalendar files: the file goes to the person through the files facility. */
export function createFileCalendar(files: Pick<FilesFacility, 'saveFile'>): CalendarFacility {
  return {
    async addEvents(file) {
      await files.saveFile({ name: file.name, type: 'text/calendar', content: file.text })
      return true
    },
  }
}

export function createBrowserFiles(): FilesFacility {
  return {
    async chooseSystemFileAsDataUrl() {
      const files = await pickFiles()
      return files ? toViewSideFile(files[0]) : undefined
    },
    chooseImage: pickImages,
    chooseMessageFile: () => Promise.reject(notSupported()),
    openDocument: downloadUrl,
    async chooseFile(options) {
      const files = await pickFiles({ accept: options?.accept })
      return files ? toPickedFile(files[0]) : undefined
    },
    saveFile: saveFileAsDownload,
  }
}
