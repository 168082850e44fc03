import { GoodsForm, MANY_PICTURES, PICTURE_ALT } from '../../screens/goodsForm'
import { publishGoods } from '../../service/endpoints/sends'

export const PUBLISHED_TEXT = '发布商品成功'
export const MY_GOODS = '../my-commodity/my-commodity'
export const OPEN_LIST_AFTER_MS = 1000

/** "发布商品": main pictures, name, category, price, stock and a rich description. */
export default class ReleaseComm extends GoodsForm {
  onLoad(): void {
    this.draft.start()
  }

  /** the add-picture slide: several pictures at once, uploaded side by side */
  async addPictures(): Promise<void> {
    const files = await this.choose(MANY_PICTURES)
    if (files.length === 0) return
    await this.uploadAll(files, (url) => this.addToGallery(url))
  }

  /** the first tool: pictures into the description at the cursor */
  async insertPictures(): Promise<void> {
    const files = await this.choose(MANY_PICTURES)
    if (files.length === 0) return
    await this.uploadAll(files, (url) => this.editor?.insertImage(url, PICTURE_ALT))
  }

  /** "发 布": the bare indicator first, each failing check's toast takes its place */
  async gosubmit(): Promise<void> {
    const { check, params } = this.goodsWrite()
    await this.submit({
      endpoint: publishGoods,
      input: { params },
      indicator: 'bare',
      indicatorFirst: true,
      check,
      success: PUBLISHED_TEXT,
      // the list takes the form's place: back from it must not find the published form ready for a second publish
      then: () => this.nav.replace(MY_GOODS),
      delay: OPEN_LIST_AFTER_MS,
    })
  }
}
