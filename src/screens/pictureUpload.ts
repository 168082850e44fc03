import { field, refusalMessage, textOf, type Answered } from '../service/answer'
import { accepts } from '../service/endpoint'
import { parseBody, type Answer, type ServiceClient } from '../service/client'
import type { Clock } from '../host/clock'
import type { HostServices } from '../host/services'

/** an upload answered without the address of the stored picture */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'
/** an upload that has taken this long shows how much of it has gone */
export const UPLOAD_FIGURE_AFTER_MS = 800

/** an upload answer's body, which stays text: parsed as JSON, or the text itself when it is none */
function uploadBody(answer: Answered): unknown {
  return typeof answer.body === 'string' ? parseBody(answer.body) : answer.body
}

/** the address of a stored picture: `url` of an upload answer with status 200, or "" */
export function uploadedUrl(answer: Answer): string {
  return accepts('status', answer) ? textOf(field(uploadBody(answer), 'url')) : ''
}

/** the message of a refused upload, read from its text body; "" when it has none */
export function uploadRefusal(answer: Answer): string {
  return answer.kind === 'answered' ? refusalMessage(uploadBody(answer)) : ''
}

export interface UploadDeps {
  host: HostServices
  api: ServiceClient
  clock: Clock
  toast(title: string): void
  /** closes the indicator and says the network failed */
  noAnswer(): void
}

/**
 * Uploads one picture while the masked indicator `title` is up, showing the share sent once the
 * upload takes long. Resolves the stored picture's address, or "" once the failure is told.
 */
export async function uploadPicture(deps: UploadDeps, file: Blob, title: string): Promise<string> {
  const began = deps.clock.now()
  const answer = await deps.api.upload(file, 'image.jpg', undefined, (sent) => {
    if (deps.clock.now() - began >= UPLOAD_FIGURE_AFTER_MS) deps.host.showLoading({ title: `${title} ${Math.round(sent * 100)}%`, mask: true })
  })
  if (answer.kind === 'no-answer') {
    deps.noAnswer()
    return ''
  }
  deps.host.hideLoading()
  const url = uploadedUrl(answer)
  if (url === '') deps.toast(uploadRefusal(answer) || UPLOAD_FAILED_TEXT)
  return url
}
