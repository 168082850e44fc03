import { reactive, watch } from 'vue'
import type { DraftStore, OpenForm } from '../store/drafts'

export const RESTORED_TEXT = '已恢复未提交的内容'
export const DRAFT_TOO_LARGE_TEXT = '内容过长，未提交的内容无法保存'

/** What the view draws of a draft: the restored notice and its discard control. */
export interface DraftNotice {
  restored: boolean
}

export interface FormDraftOptions<V> {
  drafts: DraftStore
  screen: string
  /** the record an edit screen edits; "" for a new one */
  record?: () => string
  /** the typed values as they are now */
  read: () => V
  /** puts stored values back into the form */
  apply: (values: V) => void
  toast: (title: string) => void
  lifetime: AbortSignal
}

/**
 * One form's draft: kept in the store as the user types, put back when the screen opens again,
 * forgotten after a confirmed write or a discard. Values equal to the form's starting point (an
 * empty form, or an edit as loaded) are no draft.
 */
export class FormDraft<V> implements OpenForm {
  readonly notice = reactive<DraftNotice>({ restored: false })
  private baseline: string | undefined
  private initial: V | undefined
  private storedAt = ''
  private stopWatch: (() => void) | undefined
  private toldTooLarge = false

  constructor(private readonly options: FormDraftOptions<V>) {
    const letGo = options.drafts.hold(this)
    options.lifetime.addEventListener('abort', () => (letGo(), this.stopWatch?.()), { once: true })
  }

  /** the form holds what no write has taken yet */
  get unsent(): boolean {
    return this.baseline !== undefined && JSON.stringify(this.options.read()) !== this.baseline
  }

  /**
   * Takes the form as it is now as its starting point, puts a stored draft over it and from
   * here keeps every change. Returns true when a draft came back.
   */
  start(): boolean {
    if (this.options.lifetime.aborted || this.baseline !== undefined) return false
    this.initial = clone(this.options.read())
    this.baseline = JSON.stringify(this.initial)
    const key = this.key()
    const stored = this.options.drafts.read(key)
    const restored = stored !== undefined && JSON.stringify(stored) !== this.baseline
    if (restored) {
      this.options.apply(stored as V)
      this.storedAt = key
      this.notice.restored = true
      this.options.toast(RESTORED_TEXT)
    }
    this.stopWatch = watch(this.options.read, () => this.save(), { deep: true })
    return restored
  }

  /** keeps the form now: for content that no watcher sees (an editor's document) */
  save(): void {
    if (this.baseline === undefined || this.options.lifetime.aborted) return
    const values = this.options.read()
    const key = this.key()
    // signed in or out meanwhile: the draft moves to the member there is now
    if (this.storedAt !== '' && this.storedAt !== key) this.options.drafts.remove(this.storedAt)
    if (JSON.stringify(values) === this.baseline) {
      this.forget()
      return
    }
    if (this.options.drafts.write(key, values) === 'tooLarge') {
      if (!this.toldTooLarge) this.options.toast(DRAFT_TOO_LARGE_TEXT)
      this.toldTooLarge = true
      return
    }
    this.storedAt = key
  }

  /** a write took the form: what it holds now is the new starting point */
  clear(): void {
    this.forget()
    if (this.baseline !== undefined) this.baseline = JSON.stringify(this.options.read())
  }

  /** the user discarded the restored content: the form as it started, and no draft */
  discard(): void {
    if (this.initial !== undefined) this.options.apply(clone(this.initial))
    this.forget()
  }

  private forget(): void {
    if (this.storedAt !== '') this.options.drafts.remove(this.storedAt)
    this.options.drafts.remove(this.key())
    this.storedAt = ''
    this.notice.restored = false
  }

  private key(): string {
    return this.options.drafts.key(this.options.screen, this.options.record?.() ?? '')
  }
}

function clone<V>(values: V): V {
  return JSON.parse(JSON.stringify(values)) as V
}

/** the part of a rich-text editor a draft needs */
export interface DraftEditor {
  html(): string
  setHtml(html: string): void
  /** hears every change the user makes to the document */
  onChange?(listener: () => void): void
}

/**
 * The document of a form's editor as a draft field: an editor that reports ready after the
 * draft came back is filled then, and its changes are kept as they are typed.
 */
export class EditorDocument {
  private editor: DraftEditor | null = null
  private pending: string | undefined

  constructor(private readonly empty: string) {}

  attach(editor: DraftEditor, changed: () => void): void {
    this.editor = editor
    if (this.pending !== undefined) editor.setHtml(this.pending)
    this.pending = undefined
    editor.onChange?.(changed)
  }

  html(): string {
    return this.editor?.html() ?? this.pending ?? this.empty
  }

  set(html: string): void {
    if (this.editor) this.editor.setHtml(html)
    else this.pending = html
  }

  /** as a draft's extra field under `name` */
  field(name: string): { read: () => Record<string, unknown>; apply: (values: Record<string, unknown>) => void } {
    return {
      read: () => ({ [name]: this.html() }),
      apply: (values) => {
        const html = values[name]
        if (typeof html === 'string') this.set(html)
      },
    }
  }
}

/** a screen that keeps a draft, as the views bind it */
export interface DraftKeeper {
  readonly draftNotice: DraftNotice | null
  discardDraft(): void
}
