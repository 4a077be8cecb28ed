import type { Files, KeyValueStore } from '~/platform/types'

// Plugin proxies must never resolve a promise (they answer every property, `then` included),
// so the module is awaited and the plugin used from it.
const preferences = () => import('@capacitor/preferences')

/** The part of capacitor-secure-storage-plugin that the app uses. */
export interface SecureStorageModule {
  SecureStoragePlugin: {
    get(o: { key: string }): Promise<{ value: string }>
    set(o: { key: string; value: string }): Promise<unknown>
    remove(o: { key: string }): Promise<unknown>
    clear(): Promise<unknown>
    keys(): Promise<{ value: string[] }>
  }
}

const loadSecure = (): Promise<SecureStorageModule> => import('capacitor-secure-storage-plugin')

/** The key-value store through the Preferences plugin. */
export function preferencesStore(): KeyValueStore {
  return {
    get: async (key) => (await (await preferences()).Preferences.get({ key })).value,
    set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
    remove: async (key) => (await preferences()).Preferences.remove({ key }),
    clear: async () => (await preferences()).Preferences.clear(),
  }
}

/** How many keys the Preferences plugin holds: none on the first run of an install. */
export const storedKeys = async (): Promise<number> =>
  (await (await preferences()).Preferences.keys()).keys.length

/**
 * The secure store through capacitor-secure-storage-plugin: Keychain/Keystore. It rejects for a
 * missing key, and for a value the Keystore can no longer decrypt; both mean "none" here, so the
 * member logs in again.
 */
export function secureStore(load: () => Promise<SecureStorageModule> = loadSecure): KeyValueStore {
  return {
    get: async (key) => {
      const { SecureStoragePlugin } = await load()
      try {
        return (await SecureStoragePlugin.get({ key })).value
      } catch {
        return null
      }
    },
    set: async (key, value) => void (await (await load()).SecureStoragePlugin.set({ key, value })),
    remove: async (key) => {
      await (await load()).SecureStoragePlugin.remove({ key }).catch(() => {})
    },
    clear: async () => void (await (await load()).SecureStoragePlugin.clear()),
  }
}

/** Written beside the app data file once this install has checked its secure store. */
export const INSTALL_MARKER = 'ZEQ-APP/install'

/**
 * The iOS Keychain outlives the app: a reinstall would start logged in as whoever used it before.
 * On the first run of an install (no marker among the app's files, which go with the app, and no
 * Preferences key, which an update of an earlier version keeps) the secure store is cleared
 * before anything reads it. The Preferences are counted at once, before the start writes to them.
 * A failed check leaves the store as it was.
 */
export function clearedOnNewInstall(
  secure: KeyValueStore,
  files: Files,
  countKeys: () => Promise<number> = storedKeys,
  /** Runs after the check, before anything reaches the store either. */
  then?: () => Promise<void>,
): KeyValueStore {
  const keys = countKeys()
  const checked = (async () => {
    await (async () => {
      if ((await files.readText(INSTALL_MARKER)) !== null) return
      if ((await keys) === 0) await secure.clear()
      await files.writeText(INSTALL_MARKER, '1')
    })().catch(() => {})
    await then?.().catch(() => {})
  })()
  return {
    get: async (key) => (await checked, secure.get(key)),
    set: async (key, value) => (await checked, secure.set(key, value)),
    remove: async (key) => (await checked, secure.remove(key)),
    clear: async () => (await checked, secure.clear()),
  }
}

/** Written beside the install marker once this install's Keychain items are this device's only. */
export const THIS_DEVICE_MARKER = 'ZEQ-APP/keychain'

/**
 * Versions before wrote the Keychain items (the credentials, the copies' key) .afterFirstUnlock,
 * which an encrypted backup carries to another iPhone. Once per install each item is written again,
 * which the patched plugin does .afterFirstUnlockThisDeviceOnly (patches/), replacing the earlier
 * item and putting it back if the new one cannot be written. An item that cannot be read or
 * written stays as it was, and the next start tries again.
 */
export async function keptOnThisDevice(
  files: Files,
  load: () => Promise<SecureStorageModule> = loadSecure,
): Promise<void> {
  if ((await files.readText(THIS_DEVICE_MARKER)) !== null) return
  const { SecureStoragePlugin } = await load()
  let all = true
  for (const key of (await SecureStoragePlugin.keys()).value) {
    const value = await SecureStoragePlugin.get({ key }).then(
      (r) => r.value,
      () => null,
    )
    const written =
      value !== null &&
      (await SecureStoragePlugin.set({ key, value }).then(
        () => true,
        () => false,
      ))
    all &&= written
  }
  if (all) await files.writeText(THIS_DEVICE_MARKER, '1')
}
