// Key-value storage: synchronous, values keep their JSON type, keys live under an app prefix.

export interface KeyValueStorage {
  /**
   * '' means missing, so a stored '' cannot be told from an absent key; a stored null comes back
   * as null.
   */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes only this app's keys. */
  clear(): void
  keys(): string[]
}

const PREFIX = 'kestavo:'

export function createBrowserStorage(backing: Storage = window.localStorage): KeyValueStorage {
  // Collects the keys before anyone removes them: removing while walking by index would shift the
  // later keys and skip some.
  const own = () => {
    const found: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k !== null && k.startsWith(PREFIX)) found.push(k)
    }
    return found
  }
  return {
    get<T>(key: string): T | '' {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) gives no text, and setItem would store the word "undefined",
      // which does not parse. Stored as null, it reads back as null, not ''.
      backing.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of own()) backing.removeItem(k)
    },
    keys() {
      // Callers see keys without the prefix: "kestavo:token" becomes "token".
      return own().map((k) => k.slice(PREFIX.length))
    },
  }
}

/** Test double: the same contract over a Map. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  // Values are held as JSON text, as in the browser, so get() returns a fresh copy and changing it
  // does not alter the store.
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string): T | '' {
      const raw = map.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    keys() {
      return [...map.keys()]
    },
    dump() {
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
