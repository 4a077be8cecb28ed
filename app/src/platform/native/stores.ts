import type { KeyValueStore } from '~/platform/types'

// Plugin proxies must never resolve a promise (they answer every property, `then` included),
// so the module is awaited and the plugin used from it.
const preferences = () => import('@capacitor/preferences')
const secure = () => import('capacitor-secure-storage-plugin')

/** The key-value store through the Preferences plugin. */
export function preferencesStore(): KeyValueStore {
  return {
    get: async (key) => (await (await preferences()).Preferences.get({ key })).value,
    set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
    remove: async (key) => (await preferences()).Preferences.remove({ key }),
    clear: async () => (await preferences()).Preferences.clear(),
  }
}

/**
 * The secure store through capacitor-secure-storage-plugin: Keychain/Keystore. It rejects for a
 * missing key, which here means "none".
 */
export function secureStore(): KeyValueStore {
  return {
    get: async (key) => {
      const { SecureStoragePlugin } = await secure()
      try {
        return (await SecureStoragePlugin.get({ key })).value
      } catch {
        return null
      }
    },
    set: async (key, value) => void (await (await secure()).SecureStoragePlugin.set({ key, value })),
    remove: async (key) => {
      await (await secure()).SecureStoragePlugin.remove({ key }).catch(() => {})
    },
    clear: async () => void (await (await secure()).SecureStoragePlugin.clear()),
  }
}
