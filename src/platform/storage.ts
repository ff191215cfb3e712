// Local key-value storage. Values keep their type (text, number, record…);
// a key that holds nothing reads as the empty text.
const PREFIX = 'tm:'

function area(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = area()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  area()?.setItem(PREFIX + key, JSON.stringify(value ?? ''))
}

/** Writes in the background: the call returns before the value is stored. */
export function setStorage(options: { key: string; data: unknown }): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(options.key, options.data))
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(PREFIX + key)
}

/** Clears every key of the client's own storage (protected storage is apart). */
export function clearStorageSync(): void {
  const store = area()
  if (!store) return
  for (const key of Object.keys(store)) if (key.startsWith(PREFIX)) store.removeItem(key)
}
