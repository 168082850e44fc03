import { GoodsForm, ONE_PICTURE, PICTURE_ALT, type EditorHandle } from '../../components/goodsForm'
import type { GalleryImage } from '../../records/goods'
import { recordsOf, textOf } from '../../service/answer'
import { GOODS_DETAIL } from '../../service/endpoints/goods'
import { path, type Answer, type Params } from '../../service/client'

export const SAVED_TEXT = '编辑商品成功, 等待审核！'
export const BACK_AFTER_MS = 2000
export const UPLOADED_TEXT = '上传成功'

/** "编辑商品": the publish form filled from the goods, saved in place. */
export default class EditCommonity extends GoodsForm {
  /** the goods being edited */
  id = ''

  onLoad(query: Record<string, string>): void {
    this.id = query.id ?? ''
  }

  /** the goods are asked for once the editor exists, so that the description can go into it */
  override async onEditorReady(editor: EditorHandle): Promise<void> {
    await super.onEditorReady(editor)
    await this.myajax()
  }

  async myajax(): Promise<void> {
    // a refusal inside a 200 answer is no goods record: the form stays empty and says so
    const goods = await this.read(GOODS_DETAIL, { args: [this.id], params: { goods_id: this.id } })
    if (!goods) return
    // the gallery goes back exactly as it came
    this.state.shopdata = recordsOf<GalleryImage>(goods.gallery_list)
    this.state.goods_name = textOf(goods.goods_name)
    this.state.price = goods.price ?? null
    this.state.quantity = goods.quantity ?? ''
    this.editor?.setHtml(textOf(goods.intro))
  }

  /** the add-picture slide: one picture, no indicator */
  async addPictures(): Promise<void> {
    const [file] = await this.choose(ONE_PICTURE)
    if (!file) return
    const url = await this.upload(file)
    if (url === '') return
    this.toast(UPLOADED_TEXT)
    this.addToGallery(url)
  }

  /** the first tool: one picture into the description at the cursor */
  async insertPictures(): Promise<void> {
    const [file] = await this.choose(ONE_PICTURE)
    if (!file) return
    const url = await this.upload(file)
    if (url !== '') this.editor?.insertImage(url, PICTURE_ALT)
  }

  gosubmit(): Promise<void> {
    return this.save(false)
  }

  protected send(body: Params): Promise<Answer> {
    return this.api.call({ service: 'seller', path: path`/seller/goods/${this.id}`, method: 'PUT', kind: 'signed', body: 'json', params: body })
  }

  protected done(): void {
    this.successToast(SAVED_TEXT)
    this.later(BACK_AFTER_MS, () => this.nav.back())
  }
}
