import { callService } from './request'
import type { ViewSideFile } from '@/platform'

/** A file read on the view side as a data URL; `data` of the reply is the stored file's URL. */
export function uploadBase64(data: ViewSideFile) {
  return callService<string>({ url: '/app-api/infra/file/uploadBase64', method: 'POST', data })
}
