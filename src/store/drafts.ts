import type { LocalStore, StoreBackend } from './localStore'

/** where drafts live in the store: every key starts so, and the index lists them oldest first */
export const DRAFT_PREFIX = 'draft:'
export const DRAFT_INDEX = 'draft-index'

/** told once a write was refused: what the store holds lasts until the app is closed */
export const STORAGE_FULL_TEXT = '存储空间不足，登录和填写的内容仅保留到关闭应用'

/** What a form holds open while it may have typed content the services have not taken. */
export interface OpenForm {
  readonly unsent: boolean
}

const openForms = new WeakMap<LocalStore, Set<OpenForm>>()

/** a form on an open screen; it counts in `hasUnsentInput` until it is let go */
export function holdForm(store: LocalStore, form: OpenForm): () => void {
  const open = openForms.get(store) ?? new Set<OpenForm>()
  openForms.set(store, open.add(form))
  return () => open.delete(form)
}

/** true while a form on an open screen of this app holds typed content that no write has confirmed */
export function hasUnsentInput(store: LocalStore): boolean {
  for (const form of openForms.get(store) ?? []) if (form.unsent) return true
  return false
}

/** every draft of every member: a sign-out leaves none behind */
export function clearDrafts(store: LocalStore): void {
  new DraftStore(store).clearAll()
}
/** a draft's stored text at most (a long description with its pictures' addresses fits many times) */
export const MAX_DRAFT_CHARS = 64_000
/** the drafts kept at most, over every member and screen; the oldest make room */
export const MAX_DRAFTS = 20

export type DraftWrite = 'saved' | 'tooLarge'

/**
 * The drafts of the forms: what was typed, per member and per screen (per record for edits),
 * kept until a confirmed write or a sign-out clears it.
 */
export class DraftStore {
  private readonly backend: Pick<StoreBackend, 'getItem' | 'setItem' | 'removeItem'>

  constructor(private readonly store: LocalStore) {
    this.backend = store
  }

  /** the store key of one form's draft for the member signed in now */
  key(screen: string, record = ''): string {
    const who = this.store.text('userid') || 'visitor'
    return `${DRAFT_PREFIX}${who}:${screen}${record === '' ? '' : `#${record}`}`
  }

  read(key: string): unknown {
    const raw = this.backend.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      // not written by this store: as if there were none
      return undefined
    }
  }

  write(key: string, values: unknown): DraftWrite {
    const text = JSON.stringify(values)
    if (text.length > MAX_DRAFT_CHARS) return 'tooLarge'
    this.backend.setItem(key, text)
    const index = this.index().filter((k) => k !== key)
    index.push(key)
    for (const old of index.splice(0, Math.max(0, index.length - MAX_DRAFTS))) this.backend.removeItem(old)
    this.saveIndex(index)
    return 'saved'
  }

  clearAll(): void {
    for (const key of this.index()) this.backend.removeItem(key)
    this.backend.removeItem(DRAFT_INDEX)
  }

  remove(key: string): void {
    this.backend.removeItem(key)
    const index = this.index()
    if (index.includes(key)) this.saveIndex(index.filter((k) => k !== key))
  }

  private index(): string[] {
    const list = this.read(DRAFT_INDEX)
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k.startsWith(DRAFT_PREFIX)) : []
  }

  private saveIndex(index: string[]): void {
    this.backend.setItem(DRAFT_INDEX, JSON.stringify(index))
  }
}
