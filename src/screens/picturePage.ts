import { Page } from './page'
import type { ImageSource } from '../host/services'

export const CHOOSER_FAILED_TEXT = '图片读取失败，请重试'
export const UPLOADING_TEXT = '上传中'

/**
 * A screen that takes single pictures from the chooser and stores them. Apart from the page
 * base, so that the first screens, which take none, do not load it.
 */
export abstract class PicturePage<S extends object> extends Page<S> {
  /**
   * Uploads one picture under a masked indicator, which shows the share sent once the upload
   * takes long. Resolves the stored picture's address; on a failure the indicator closes, the
   * failure is told, and "" comes back.
   */
  protected async uploadPicture(file: Blob, title = UPLOADING_TEXT): Promise<string> {
    this.host.showLoading({ title, mask: true })
    try {
      // the upload step arrives with the first picture, outside the first screen's load
      const { uploadPicture } = await import('./pictureUpload')
      return await uploadPicture({ host: this.host, api: this.api, clock: this.clock, toast: (t) => this.toast(t), noAnswer: () => this.noAnswer() }, file, title)
    } catch {
      // its chunk never came: the network is gone
      this.noAnswer()
      return ''
    }
  }

  /**
   * One compressed picture chosen from `sources` and stored: its address, or "" when none was
   * chosen or the chooser or the upload failed. The upload's failure is told, the chooser's by `chooserFailed`.
   */
  protected async storedPicture(sources: ImageSource[], chooserFailed = () => this.toast(CHOOSER_FAILED_TEXT)): Promise<string> {
    const choice = await this.host.chooseImage({ count: 1, sources, compressed: true })
    if (choice.kind === 'failed') chooserFailed()
    const picture = choice.kind === 'chosen' ? choice.images[0] : undefined
    return picture ? this.uploadPicture(picture) : ''
  }
}
