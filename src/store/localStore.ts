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

/** told when the storage refuses a write: what was written lasts until the app is closed */
export const STORAGE_FULL_TEXT = '存储空间不足，内容仅保留到关闭应用'

export type StoreKey = (typeof STORE_KEYS)[number]
export type StoreValue = string | number | boolean

/** Where the store keeps its values: one text per key. */
export interface StoreBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * The app's persistent key-value store. A key never written (or cleared) reads as "".
 * Values keep their type: a number written reads back as a number. A write the storage
 * refuses (full) is kept in memory for the session instead of thrown, so that a sign-in still
 * works until the app is closed, and `refused` hears of it so that the user is told.
 */
export class LocalStore implements StoreBackend {
  private kept: Map<string, string> | undefined

  constructor(
    private readonly backend: StoreBackend,
    private readonly refused?: () => void,
  ) {}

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
      this.refused?.()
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
