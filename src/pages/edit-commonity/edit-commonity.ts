import { GoodsForm, ONE_PICTURE, PICTURE_ALT, type EditorHandle } from '../../screens/goodsForm'
import { storedCategoryChoice, type GalleryImage } from '../../records/goods'
import { recordsOf, textOf } from '../../service/answer'
import { saveGoods } from '../../service/endpoints/sends'
import { GOODS_DETAIL } from '../../service/endpoints/goods'

export const SAVED_TEXT = '编辑商品成功, 等待审核！'
export const BACK_AFTER_MS = 2000
export const UPLOADED_TEXT = '上传成功'

/** "编辑商品": the publish form filled from the goods, saved in place. */
export default class EditCommonity extends GoodsForm {
  /** the goods being edited */
  id = ''
  /** the global category choice as it was when this form opened the picker; undefined while it is not open */
  private choiceBefore: string | undefined
  /** a category was chosen here: the goods' own no longer counts */
  private categoryChosen = false

  onLoad(query: Record<string, string>): void {
    this.id = query.id ?? ''
  }

  /**
   * The form keeps the goods' own category; only a choice made in the picker opened from here
   * replaces it. A category left in the global state by another form never does.
   */
  override onShow(): void {
    const before = this.choiceBefore
    this.choiceBefore = undefined
    if (before === undefined || before === this.globalChoice()) return
    this.state.category_name = this.globalData.navname
    this.state.category_id = this.globalData.navid
    this.categoryChosen = true
  }

  override async opennew(): Promise<void> {
    this.choiceBefore = this.globalChoice()
    await super.opennew()
  }

  private globalChoice(): string {
    return `${this.globalData.navid}\n${this.globalData.navname}`
  }

  protected override draftRecord(): string {
    return this.id
  }

  /** the goods are asked for once the editor exists, so that the description can go into it; a draft of this goods goes over them */
  override async onEditorReady(editor: EditorHandle): Promise<void> {
    await super.onEditorReady(editor)
    await this.myajax()
    await this.draft.start()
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
    if (!this.categoryChosen) {
      this.state.category_id = storedCategoryChoice(goods.category_id)
      this.state.category_name = textOf(goods.category_name)
    }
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

  /** "发 布": checks first, then the bare indicator while the goods are saved */
  async gosubmit(): Promise<void> {
    const { check, params } = this.goodsWrite()
    await this.submit({ endpoint: saveGoods, input: { args: [this.id], params }, indicator: 'bare', check, success: SAVED_TEXT, then: () => this.nav.back(), delay: BACK_AFTER_MS })
  }
}
