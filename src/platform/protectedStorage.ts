// Protected storage for secrets such as the remembered password: values are
// sealed with AES-GCM under a non-extractable key that lives in IndexedDB,
// so no secret ever sits in plain text, and clearing local storage keeps them.
// Without WebCrypto or IndexedDB nothing is remembered at all.
const DB_NAME = 'tm-protected'
const STORE = 'sealed'
const KEY_ID = '__key__'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

let dbPromise: Promise<IDBDatabase> | undefined

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => {
      // Let another tab (or a test) delete or upgrade the database.
      req.result.onversionchange = () => {
        req.result.close()
        dbPromise = undefined
        keyPromise = undefined
      }
      resolve(req.result)
    }
    req.onerror = () => reject(req.error)
  })
  return dbPromise
}

function run<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = fn(db.transaction(STORE, mode).objectStore(STORE))
        req.onsuccess = () => resolve(req.result as T)
        req.onerror = () => reject(req.error)
      }),
  )
}

let keyPromise: Promise<CryptoKey> | undefined

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID)).then(async (found) => {
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await run('readwrite', (s) => s.put(key, KEY_ID))
    return key
  })
  return keyPromise
}

// Operations run one after another, so a read right after a write sees it.
let queue: Promise<unknown> = Promise.resolve()
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** Reads a secret; the empty text when none is kept or it cannot be opened. */
export function getProtected(name: string): Promise<string> {
  return inTurn(() => read(name))
}

async function read(name: string): Promise<string> {
  if (!available()) return ''
  try {
    const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(name))
    if (!sealed) return ''
    const key = await sealingKey()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
    return new TextDecoder().decode(plain)
  } catch {
    return ''
  }
}

/** Keeps a secret; the empty text forgets it. Resolves false when nothing could be kept. */
export function setProtected(name: string, value: string): Promise<boolean> {
  return inTurn(() => write(name, value))
}

async function write(name: string, value: string): Promise<boolean> {
  if (!available()) return false
  try {
    if (!value) {
      await run('readwrite', (s) => s.delete(name))
      return true
    }
    const key = await sealingKey()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
    await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
    return true
  } catch {
    return false
  }
}

/** Forgets the opened database; for tests that swap IndexedDB. */
export function resetProtectedStorage(): void {
  dbPromise = undefined
  keyPromise = undefined
}
