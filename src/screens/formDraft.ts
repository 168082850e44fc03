import { reactive, watch } from 'vue'
import { DraftStore, holdForm, STORAGE_FULL_TEXT, type OpenForm } from '../store/drafts'
import type { LocalStore } from '../store/localStore'
import type { Page, StepsView } from './page'

export const RESTORED_TEXT = '已恢复未提交的内容'
export const DRAFT_TOO_LARGE_TEXT = '内容过长，未提交的内容无法保存'

/** What the view draws of a draft: the restored notice and its discard control. */
export interface DraftNotice {
  restored: boolean
}

export interface FormDraftOptions<V> {
  store: LocalStore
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
  private readonly drafts: DraftStore
  private baseline: string | undefined
  private initial: V | undefined
  private storedAt = ''
  private stopWatch: (() => void) | undefined
  private toldTooLarge = false
  private toldFull = false

  constructor(private readonly options: FormDraftOptions<V>) {
    this.drafts = new DraftStore(options.store)
    const letGo = holdForm(options.store, this)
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
    const stored = this.drafts.read(key)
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
    if (this.storedAt !== '' && this.storedAt !== key) this.drafts.remove(this.storedAt)
    if (JSON.stringify(values) === this.baseline) {
      this.forget()
      return
    }
    const written = this.drafts.write(key, values)
    // a full storage keeps the draft for the session only: said once
    if (this.options.store.full && !this.toldFull) {
      this.toldFull = true
      this.options.toast(STORAGE_FULL_TEXT)
    }
    if (written === 'tooLarge') {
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
    if (this.storedAt !== '') this.drafts.remove(this.storedAt)
    this.drafts.remove(this.key())
    this.storedAt = ''
    this.notice.restored = false
  }

  private key(): string {
    return this.drafts.key(this.options.screen, this.options.record?.() ?? '')
  }
}

function clone<V>(values: V): V {
  return JSON.parse(JSON.stringify(values)) as V
}


/** a stored value may replace a field only when it is of the field's kind (a draft of an older form is not) */
function sameShape(stored: unknown, current: unknown): boolean {
  if (stored === null || current === null) return true
  if (Array.isArray(stored) !== Array.isArray(current)) return false
  return typeof stored === typeof current
}

export interface DraftExtra {
  read: () => Record<string, unknown>
  apply: (values: Record<string, unknown>) => void
}

/**
 * Keeps these fields of a form's state (and what `extra` reads, such as an editor's document)
 * as its draft while the user types. Start it once the form stands where an untouched form
 * stands: at once for a new record, after its load for an edit.
 */
export function keepDraft<S extends object, K extends keyof S & string>(
  screen: Page<S>,
  keys: readonly K[],
  options: { record?: () => string; extra?: DraftExtra } = {},
): FormDraft<Record<string, unknown>> {
  const page = screen as unknown as StepsView
  // a base class may ask before the screen's own state exists: it is read at each use
  const state = () => page.state as Record<string, unknown>
  return new FormDraft<Record<string, unknown>>({
    store: page.ctx.store,
    screen: page.ctx.path,
    record: options.record,
    read: () => ({ ...Object.fromEntries(keys.map((key) => [key, state()[key]])), ...options.extra?.read() }),
    apply: (values) => {
      for (const key of keys) if (key in values && sameShape(values[key], state()[key])) state()[key] = values[key]
      options.extra?.apply(values)
    },
    toast: (title) => page.toast(title),
    lifetime: page.ctx.lifetime,
  })
}
