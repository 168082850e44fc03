/** Keys of the persistent local store, in the order sign-in writes most of them. */
export const STORE_KEYS = [
  'atoken',
  'rtoken',
  'userid',
  'uuid',
  'username',
  'useravatar',
  'unionId',
  'tuiid',
  'referees_id',
  'city',
  'lat',
  'lon',
] as const

export type StoreKey = (typeof STORE_KEYS)[number]
export type StoreValue = string | number | boolean

/**
 * What each member keeps on the device beside the sign-in, under one key per member (a visitor
 * is one too): followed searches, searched keywords, recently viewed requests and goods.
 */
export const MEMBER_KEYS = ['followed', 'searched_requests', 'searched_shops', 'viewed_requests', 'viewed_goods'] as const
export type MemberKey = (typeof MEMBER_KEYS)[number]

/** told when the device refused to keep one of these lists */
export const STORE_FULL_TEXT = '手机存储空间不足，未能保存'

/** whose lists are read and written while nobody is signed in */
export const VISITOR = 'visitor'

/** Where the store keeps its values: one text per key. */
export interface StoreBackend {
  getItem(key: string): string | null
  /** may throw when the device refuses (storage full) */
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** how many keys are held, and one key's name by its place: clear all finds the members' keys so */
  readonly length: number
  key(index: number): string | null
}

/**
 * The app's persistent key-value store. A key never written (or cleared) reads as "".
 * Values keep their type: a number written reads back as a number. A write the storage
 * refuses (full) is kept in memory for the session instead of thrown, so that a sign-in still
 * works until the app is closed; `full` then says so, for the screen that wrote to tell the user.
 */
export class LocalStore {
  private kept: Map<string, string> | undefined

  constructor(private readonly backend: StoreBackend) {}

  /** a write was refused since the app started: what it held lasts until the app is closed */
  get full(): boolean {
    return this.kept !== undefined
  }

  /** the text under any key, the forms' drafts beside the store's own keys */
  getItem(key: string): string | null {
    return this.kept?.get(key) ?? this.backend.getItem(key)
  }

  setItem(key: string, value: string): void {
    try {
      this.backend.setItem(key, value)
      this.kept?.delete(key)
    } catch {
      ;(this.kept ??= new Map()).set(key, value)
    }
  }

  removeItem(key: string): void {
    this.kept?.delete(key)
    this.backend.removeItem(key)
  }

  read(key: StoreKey): StoreValue {
    const raw = this.getItem(key)
    if (raw === null) return ''
    try {
      const value: unknown = JSON.parse(raw)
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : ''
    } catch {
      // a value written by something else than this store: treat as never written
      return ''
    }
  }

  /** the value as text, "" when absent */
  text(key: StoreKey): string {
    return String(this.read(key))
  }

  write(key: StoreKey, value: StoreValue): void {
    this.setItem(key, JSON.stringify(value))
  }

  /** every key of the store; the forms' drafts go with a sign-out too (`clearDrafts`) */
  clearAll(): void {
    for (const key of STORE_KEYS) this.removeItem(key)
    // every member's lists go too, the visitor's included: the device is handed over clean
    const owned: string[] = []
    for (let i = 0; i < this.backend.length; i++) {
      const key = this.backend.key(i)
      if (key !== null && MEMBER_KEYS.some((base) => key.startsWith(`${base}@`))) owned.push(key)
    }
    for (const key of owned) this.backend.removeItem(key)
  }

  /** the member whose lists are read and written now: the signed-in member's id, or the visitor */
  get owner(): string {
    return this.text('userid') || VISITOR
  }

  /** a list kept for the member now, as it was written; undefined when absent or unreadable */
  readOwn(key: MemberKey): unknown {
    const raw = this.backend.getItem(`${key}@${this.owner}`)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return undefined
    }
  }

  /** forgets a list of the member now; a removal never needs room */
  removeOwn(key: MemberKey): void {
    this.backend.removeItem(`${key}@${this.owner}`)
  }

  /** keeps a value for the member now; false when the device refused it (its storage is full) */
  writeOwn(key: MemberKey, value: unknown): boolean {
    try {
      this.backend.setItem(`${key}@${this.owner}`, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }

  /** The installation's device identifier: the stored one, or a fresh random UUID text. */
  haveuuid(): string {
    const stored = this.text('uuid')
    return stored !== '' ? stored : randomUuid()
  }
}

export function isEmptyValue(value: StoreValue): boolean {
  return value === ''
}

/** an in-memory backend, for tests and for browsers that refuse storage */
export class MemoryBackend implements StoreBackend {
  readonly items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
}

function randomUuid(): string {
  // getRandomValues works outside secure contexts too, unlike crypto.randomUUID
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
