import type { KeyValueStore } from '~/platform/types'

// The browser's stores keep the layout of the plugins' web sides (Preferences: "CapacitorStorage."
// + key; the secure store: "cap_sec_" + key, Base64), so what a browser start left behind still
// reads back, without loading Capacitor before the first screen.
const PREFERENCES_PREFIX = 'CapacitorStorage.'
const SECURE_PREFIX = 'cap_sec_'

function removeAll(prefix: string): void {
  for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key)
}

/** The key-value store in localStorage, as the Preferences plugin's web side keeps it. */
export function preferencesStore(): KeyValueStore {
  return {
    get: async (key) => localStorage.getItem(PREFERENCES_PREFIX + key),
    set: async (key, value) => localStorage.setItem(PREFERENCES_PREFIX + key, value),
    remove: async (key) => localStorage.removeItem(PREFERENCES_PREFIX + key),
    clear: async () => removeAll(PREFERENCES_PREFIX),
  }
}

/**
 * The secure store of a browser: plain storage, fit for development only (a phone build keeps it
 * in the Keychain/Keystore through capacitor-secure-storage-plugin, whose web side this mirrors).
 */
export function secureStore(): KeyValueStore {
  return {
    get: async (key) => {
      const value = localStorage.getItem(SECURE_PREFIX + key)
      try {
        return value === null ? null : atob(value)
      } catch {
        return null // damaged: no value
      }
    },
    set: async (key, value) => localStorage.setItem(SECURE_PREFIX + key, btoa(value)),
    remove: async (key) => localStorage.removeItem(SECURE_PREFIX + key),
    clear: async () => removeAll(SECURE_PREFIX),
  }
}
