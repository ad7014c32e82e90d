/**
 * LocalStore: the device's persistent key-value storage. Records are kept as JSON text; a missing
 * key, or a stored value that cannot be read back, reads as empty text instead of throwing, so a
 * damaged entry never stops a page from opening.
 */
export const StoreKey = {
  token: 'token',
  isAdmin: 'is_admin',
  randomNum: 'randomNum',
  appId: 'app_id',
  appInfo: 'appInfo',
  isAgreePrivacy: 'isAgreePrivacy',
  merchant: 'merchant',
  chooseInfo: 'chooseInfo',
  /** Half-filled forms, by user and record (`useFormDraft`); sign-out drops them all. */
  formDrafts: 'formDrafts',
} as const
export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey]

/** The width of storage the store needs: what localStorage offers, or a Map-backed fake. */
export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** Listing, where the storage can (localStorage can): lets keys be removed by their prefix. */
  readonly length?: number
  key?(index: number): string | null
}

const PREFIX = 'velmora:'

function memoryStorage(): StorageLike {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  }
}

function defaultStorage(): StorageLike {
  try {
    const s = globalThis.localStorage
    if (s) return s
  } catch {
    // storage refused (private mode, sandboxed frame): fall through to memory
  }
  return memoryStorage()
}

export function createStore(storage: StorageLike = defaultStorage()) {
  return {
    /** The stored value, or empty text when the key is missing or unreadable. */
    get<T = unknown>(key: string): T | '' {
      let raw: string | null
      try {
        raw = storage.getItem(PREFIX + key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    /** A stored record (a JSON object), or null when the key is missing or holds anything else. */
    getRecord<T extends object>(key: string): T | null {
      const v = this.get(key)
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
    },
    /** Text form of a value: numbers and texts as they are, anything else empty. */
    getText(key: string): string {
      const v = this.get(key)
      return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
    },
    set(key: string, value: unknown): void {
      try {
        storage.setItem(PREFIX + key, JSON.stringify(value))
      } catch (e) {
        console.warn('LocalStore: could not store', key, e)
      }
    },
    remove(key: string): void {
      try {
        storage.removeItem(PREFIX + key)
      } catch {
        // nothing stored to remove
      }
    },
    /** Removes every key that begins with `prefix` (nothing where the storage cannot list its keys). */
    removeByPrefix(prefix: string): void {
      try {
        if (typeof storage.key !== 'function' || typeof storage.length !== 'number') return
        const found: string[] = []
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i)
          if (k?.startsWith(PREFIX + prefix)) found.push(k)
        }
        found.forEach((k) => storage.removeItem(k))
      } catch {
        // storage refused: nothing to remove
      }
    },
  }
}

export type LocalStore = ReturnType<typeof createStore>

export const LocalStore: LocalStore = createStore()
