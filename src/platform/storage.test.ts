// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorage, setStorageSync } from './storage'
import { getProtected, resetProtectedStorage, setProtected } from './protectedStorage'

// The IndexedDB database is not emptied here, so a protected value stored by one test is still
// there when the next begins.
beforeEach(() => {
  localStorage.clear()
})

describe('local storage', () => {
  it.each<[string, unknown]>([
    ['text', 'abc'],
    ['number', 7],
    ['zero', 0],
    ['boolean', false],
    ['record', { student_id: 100101, nicheng: '小明', grade: 7 }],
    ['list', [1, '2']],
  ])('keeps a %s as it was stored', (_kind, value) => {
    // Zero and false survive because setStorageSync swaps only null and undefined for the empty
    // text, through `??`; with `||` both would read back as ''.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing or removed key, or an unreadable value, as the empty text', () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
    // Written directly with the 'tm:' prefix, so that getStorageSync finds the entry, fails to
    // parse the lone brace and falls back to ''.
    localStorage.setItem('tm:broken', '{')
    expect(getStorageSync('broken')).toBe('')
  })

  it('writes in the background only after the call returns', async () => {
    const pending = setStorage({ key: 'imgcode', data: '2345' })
    // The write waits in a promise callback, so a read in the same synchronous run still finds the
    // key empty.
    expect(getStorageSync('imgcode')).toBe('')
    await pending
    expect(getStorageSync('imgcode')).toBe('2345')
  })

  it('clears its own keys only', () => {
    setStorageSync('token', 't')
    // Lacks the 'tm:' prefix that clearStorageSync checks before it removes a key.
    localStorage.setItem('other-app', 'x')
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('x')
  })
})

describe('protected storage', () => {
  it('seals the secret: nothing readable in local storage or in the database', async () => {
    expect(await setProtected('password', 'demo1234')).toBe(true)
    expect(await getProtected('password')).toBe('demo1234')
    expect(JSON.stringify({ ...localStorage })).not.toContain('demo1234')
    // Opens the database itself, past getProtected, to see the record as it is stored.
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('tm-protected')
      open.onsuccess = () => {
        const req = open.result.transaction('sealed').objectStore('sealed').get('password')
        req.onsuccess = () => resolve(req.result)
      }
    })
    const sealed = raw as { data: ArrayBuffer }
    expect(new TextDecoder().decode(sealed.data)).not.toContain('demo1234')
  })

  it('survives clearing local storage, and forgets on the empty text', async () => {
    await setProtected('password', 'p1')
    clearStorageSync()
    localStorage.clear()
    // After both clears and this reset, 'p1' can only come back from somewhere other than local
    // storage.
    resetProtectedStorage()
    expect(await getProtected('password')).toBe('p1')
    await setProtected('password', '')
    expect(await getProtected('password')).toBe('')
  })

  it('remembers nothing where WebCrypto is missing', async () => {
    // Stubbed before the reset, so that the calls after it start afresh and meet a crypto object
    // with no `subtle`.
    vi.stubGlobal('crypto', {})
    resetProtectedStorage()
    expect(await setProtected('password', 'x')).toBe(false)
    expect(await getProtected('password')).toBe('')
    vi.unstubAllGlobals()
  })
})
