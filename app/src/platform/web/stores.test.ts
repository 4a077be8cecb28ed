/*
 * Holds the browser stores to the localStorage layout of the Capacitor plugins' web sides, by
 * writing through one side and reading through the other. Both sides share one in-memory storage,
 * which is replaced before each test. The same cases run for the preferences store and the secure
 * store, and a last test covers a stored secure value that cannot be decoded.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { SecureStoragePluginWeb } from 'capacitor-secure-storage-plugin/dist/esm/web.js'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { preferencesStore, secureStore } from './stores'

/** localStorage as a page has it: items are the object's own keys. */
class MemoryStorage {
  /**
   * The own-key check keeps inherited names out: asking for 'getItem' when nothing is stored under
   * it gives null, not the method.
   */
  getItem(key: string): string | null {
    return Object.hasOwn(this, key) ? (this as unknown as Record<string, string>)[key] : null
  }
  /**
   * Items must be enumerable own properties because the stores' clear() finds its keys with
   * Object.keys(localStorage).
   */
  setItem(key: string, value: string) {
    ;(this as unknown as Record<string, string>)[key] = String(value)
  }
  removeItem(key: string) {
    delete (this as unknown as Record<string, string>)[key]
  }
}

beforeEach(() => {
  const storage = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
  // The same object stands behind both localStorage and window.localStorage, so code using either
  // name sees the other's writes.
  vi.stubGlobal('window', { localStorage: storage })
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.unstubAllGlobals()
})

// What a browser start stored through the plugins' web sides still reads back, and the other way round.
const plugins = {
  preferences: () => {
    const p = new PreferencesWeb()
    return {
      get: async (key: string) => (await p.get({ key })).value,
      set: (key: string, value: string) => p.set({ key, value }),
    }
  },
  secure: () => {
    const p = new SecureStoragePluginWeb()
    return {
      // A rejected read becomes null, the answer our own store gives for a key without a value.
      get: async (key: string) => (await p.get({ key }).catch(() => ({ value: null }))).value,
      set: async (key: string, value: string) => void (await p.set({ key, value })),
    }
  },
}
const ours = { preferences: preferencesStore, secure: secureStore }

describe.each(['preferences', 'secure'] as const)('the browser %s store', (kind) => {
  it('reads what the plugin wrote, and the plugin reads what it writes', async () => {
    const store = ours[kind]()
    const plugin = plugins[kind]()
    await plugin.set('credenciales', 'bWFyaWE6c2VjcmV0bw==')
    expect(await store.get('credenciales')).toBe('bWFyaWE6c2VjcmV0bw==')
    await store.set('Configuration', '{"a":1}')
    expect(await plugin.get('Configuration')).toBe('{"a":1}')
  })

  it('answers null for a missing key and forgets removed and cleared ones, keeping other keys', async () => {
    const store = ours[kind]()
    // This key carries neither store's prefix, so clear() must leave it in place.
    localStorage.setItem('_capuid', 'browser-id')
    expect(await store.get('nada')).toBeNull()
    await store.set('a', '1')
    await store.set('b', '2')
    await store.remove('a')
    // Removing a key that was never stored must pass quietly.
    await store.remove('nunca')
    expect(await store.get('a')).toBeNull()
    expect(await store.get('b')).toBe('2')
    await store.clear()
    expect(await store.get('b')).toBeNull()
    expect(localStorage.getItem('_capuid')).toBe('browser-id')
  })
})

it('a damaged secure value reads as none', async () => {
  // Written straight to storage with the prefix, since set() would encode it. '%' is outside the
  // Base64 alphabet, so atob throws and get answers null.
  localStorage.setItem('cap_sec_credenciales', '%%%')
  expect(await secureStore().get('credenciales')).toBeNull()
})
