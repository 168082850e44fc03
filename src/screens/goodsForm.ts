import { EditorDocument } from './editorDocument'
import { Page } from './page'
import { uploadedUrl, uploadRefusal, UPLOAD_FAILED_TEXT } from './pictureUpload'
import type { ChooseImageOptions } from '../host/services'
import { NAME_LENGTH_MAX, readMoney, readWhole } from '../records/figures'
import { childCategoryOf, SELLER_GOODS_FIXED, type GalleryImage, type GoodsRecord, type SellerGoodsBody } from '../records/goods'
import { textOf } from '../service/answer'
import type { Answer, Params } from '../service/client'
import { keepDraft } from './formDraft'

/** The editor as a screen drives it; the view's editor component hands one over once it is ready. */
export interface EditorHandle {
  /** the document as HTML; the empty editor gives `EMPTY_EDITOR_HTML` */
  html(): string
  /** replaces the document */
  setHtml(html: string): void
  /** puts a picture at the cursor, or at the end without one */
  insertImage(url: string, alt: string): void
  /** the current paragraph's alignment */
  align(value: Alignment): void
  /** hears every change the user makes to the document */
  onChange?(listener: () => void): void
}

export type Alignment = 'left' | 'center' | 'right'

export interface GoodsFormState {
  shopdata: GalleryImage[]
  /** 0 = the add-picture slide, k = the k-th picture */
  dotindex: number
  goods_name: string
  /** as typed, or as loaded (null: no price) until it is typed */
  price: GoodsRecord['price']
  quantity: NonNullable<GoodsRecord['quantity']>
  category_id: string
  category_name: string
  /** the editor is ready */
  editorReady: boolean
}

export function goodsFormState(): GoodsFormState {
  return { shopdata: [], dotindex: 0, goods_name: '', price: '', quantity: '', category_id: '', category_name: '', editorReady: false }
}

export const EMPTY_EDITOR_HTML = '<p><br></p>'
/** what a goods form keeps as its draft, with the description */
export const GOODS_DRAFT_FIELDS = ['shopdata', 'goods_name', 'price', 'quantity', 'category_id', 'category_name'] as const
export const UPLOADING_TEXT = '拼命上传中'
export const PICTURE_ALT = '图像'
export const CATEGORY_PICKER = '../purchase-classification/purchase-classification'
/** the longest goods name the seller service takes */
export const GOODS_NAME_MAX = NAME_LENGTH_MAX

export const GOODS_PROBLEMS = {
  noPicture: '请上传至少一张商品主图',
  noName: '商品名称不能为空',
  longName: `商品名称不能超过${GOODS_NAME_MAX}个字`,
  noQuantity: '商品库存不能为空',
  quantity: '商品库存须为不小于0的整数',
  bigQuantity: '商品库存最多9位数',
  price: '商品价格须为不小于0的数字，最多两位小数',
  bigPrice: '商品价格最多9位整数',
  noCategory: '商品分类不能为空',
  noIntro: '商品描述不能为空',
} as const

/** the album only, compressed, as many as the chooser lets the user pick */
export const MANY_PICTURES: ChooseImageOptions = { count: 9, sources: ['album'], compressed: true }
export const ONE_PICTURE: ChooseImageOptions = { count: 1, sources: ['album'], compressed: true }

/** the seller goods body as both screens send it: only the second-level category id */
export type GoodsBody = Omit<SellerGoodsBody, 'price' | 'quantity'> & { price: GoodsFormState['price']; quantity: GoodsFormState['quantity'] }

export function goodsBody(state: GoodsFormState, intro: string): GoodsBody {
  return {
    category_id: childCategoryOf(state.category_id),
    category_name: state.category_name,
    goods_gallery_list: state.shopdata,
    goods_name: state.goods_name,
    price: state.price,
    quantity: state.quantity,
    intro,
    ...SELLER_GOODS_FIXED,
  }
}

/** the first failing check of a publish or a save, in the order the screens check */
export function goodsProblem(state: GoodsFormState, intro: string): string | null {
  if (state.shopdata.length === 0) return GOODS_PROBLEMS.noPicture
  if (state.goods_name === '') return GOODS_PROBLEMS.noName
  // counted as the service and the field's limit count it
  if (state.goods_name.length > GOODS_NAME_MAX) return GOODS_PROBLEMS.longName
  const quantity = textOf(state.quantity)
  if (quantity === '') return GOODS_PROBLEMS.noQuantity
  // a negative or endless stock would be published as it was typed
  const stock = readWhole(quantity)
  if (stock !== 'ok') return stock === 'too-large' ? GOODS_PROBLEMS.bigQuantity : GOODS_PROBLEMS.quantity
  // no price is "面议"; a loaded price that was never touched is read like a typed one
  const price = textOf(state.price).trim()
  const priceReading = price === '' ? 'ok' : readMoney(price)
  if (priceReading !== 'ok') return priceReading === 'too-large' ? GOODS_PROBLEMS.bigPrice : GOODS_PROBLEMS.price
  if (state.category_id === '') return GOODS_PROBLEMS.noCategory
  if (intro === EMPTY_EDITOR_HTML) return GOODS_PROBLEMS.noIntro
  return null
}

/** The publish and the edit screen of goods: gallery, fields, category, the rich description and the save. */
export abstract class GoodsForm extends Page<GoodsFormState> {
  readonly state = this.reactive<GoodsFormState>(goodsFormState())
  protected editor: EditorHandle | null = null
  /** the description as the draft keeps it, also before the editor is there */
  protected readonly description = new EditorDocument(EMPTY_EDITOR_HTML)
  readonly draft = keepDraft(this, GOODS_DRAFT_FIELDS, { record: () => this.draftRecord(), extra: this.description.field('intro') })

  /** the record the form edits; "" for new goods */
  protected draftRecord(): string {
    return ''
  }

  /** the add-picture slide */
  abstract addPictures(): Promise<void>
  /** the first tool: pictures into the description */
  abstract insertPictures(): Promise<void>
  /** "发 布" */
  abstract gosubmit(): Promise<void>

  onShow(): void {
    // the last category chosen anywhere shows until a goods category is chosen; none chosen
    // since the app started (a reload) keeps the category the form holds
    if (this.globalData.navid === '' && this.globalData.navname === '') return
    this.state.category_name = this.globalData.navname
    this.state.category_id = this.globalData.navid
  }

  /** the editor component is ready */
  onEditorReady(editor: EditorHandle): Promise<void> | void {
    this.editor = editor
    this.description.attach(editor, () => this.draft.save())
    this.state.editorReady = true
  }

  /** the editor's document; none yet counts as the empty editor */
  protected intro(): string {
    return this.editor?.html() ?? EMPTY_EDITOR_HTML
  }

  /** the carousel moved to a slide */
  slideTo(index: number): void {
    this.state.dotindex = index
  }

  /** a thumbnail: the carousel moves to its picture */
  showPicture(index: number): void {
    this.state.dotindex = index + 1
  }

  /** "商品分类": the goods category tree */
  async opennew(): Promise<void> {
    this.globalData.navtype = 1
    await this.nav.open(CATEGORY_PICKER)
  }

  align(value: Alignment): void {
    this.editor?.align(value)
  }

  /**
   * "删除" on a main picture: it leaves the gallery and the others are numbered by their new
   * places; the carousel stays on the picture that took its place, or the last one. Returns that slide.
   */
  removePicture(index: number): number {
    if (index < 0 || index >= this.state.shopdata.length) return this.state.dotindex
    this.state.shopdata.splice(index, 1)
    this.state.shopdata.forEach((image, i) => (image.sort = i))
    this.state.dotindex = Math.min(index + 1, this.state.shopdata.length)
    return this.state.dotindex
  }

  /** appends an uploaded picture, numbered by the pictures there were before it */
  protected addToGallery(url: string): void {
    this.state.shopdata.push({ img_id: -1, original: url, sort: this.state.shopdata.length })
  }

  /** uploads one picture without an indicator of its own: its address, or "" once told why it failed */
  protected async upload(file: Blob): Promise<string> {
    const answer = await this.api.upload(file, 'image.jpg')
    const url = uploadedUrl(answer)
    if (url === '') this.uploadFailed(answer)
    return url
  }

  /**
   * Uploads the chosen pictures side by side under "拼命上传中", telling how many have come back;
   * each stored picture is handed to `stored` as it arrives. A failure ends the indicator at the
   * end and says so.
   */
  protected async uploadAll(files: Blob[], stored: (url: string) => void): Promise<void> {
    this.host.showLoading({ title: UPLOADING_TEXT })
    let answered = 0
    const failures: Answer[] = []
    await Promise.all(
      files.map(async (file) => {
        const answer = await this.api.upload(file, 'image.jpg')
        answered += 1
        const url = uploadedUrl(answer)
        if (url === '') failures.push(answer)
        else stored(url)
        if (answered < files.length) this.host.showLoading({ title: `${UPLOADING_TEXT} ${answered}/${files.length}` })
      }),
    )
    this.host.hideLoading()
    const [failure] = failures
    if (failure) this.uploadFailed(failure)
  }

  /** says why an upload failed */
  protected uploadFailed(answer: Answer): void {
    if (answer.kind === 'no-answer') return this.noAnswer()
    this.toast(uploadRefusal(answer) || UPLOAD_FAILED_TEXT)
  }

  /** the pictures of a chooser answer; nothing on a cancel or a failure */
  protected async choose(options: ChooseImageOptions): Promise<Blob[]> {
    const choice = await this.host.chooseImage(options)
    return choice.kind === 'chosen' ? choice.images : []
  }

  /** the checks and the body of a publish or a save, as the editor holds the description now */
  protected goodsWrite(): { check: () => string | null; params: Params } {
    const intro = this.intro()
    const body = goodsBody(this.state, intro)
    return {
      check: () => goodsProblem(this.state, intro),
      // every field of a loaded picture goes back with it
      params: { ...body, goods_gallery_list: body.goods_gallery_list.map((image) => ({ ...image })) },
    }
  }
}
