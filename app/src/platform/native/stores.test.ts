/*
 * Runs the secure store and its two start-up steps against fake plugins, an in-memory store and a
 * fake file system. The first group feeds recorded plugin answers through `secureStore`; the
 * second checks when a start clears the store; the third checks that older Keychain items are
 * written again. A test simulates a restart by reusing the same store and file system, since the
 * marker files and stored items are the only state that passes from one start to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { capacitorFiles } from '~/platform/capacitorFiles'
import { memoryStore } from '~/platform/fake'
import { fakeFilesystem, SECURE_STORAGE, settle, type Answer } from '~/platform/fake/plugins'
import {
  clearedOnNewInstall,
  INSTALL_MARKER,
  keptOnThisDevice,
  secureStore,
  THIS_DEVICE_MARKER,
  type SecureStorageModule,
} from './stores'

const CREDENTIALS = 'com.morvinca.zeq.loginUser'

describe('native secure store', () => {
  const store = (answers: Partial<Record<'get' | 'remove' | 'clear', Answer<{ value: unknown }>>>) => {
    // A call without an answer of its own resolves with `{ value: true }`, so a test names only
    // the call it is about.
    const call = (name: 'get' | 'remove' | 'clear') =>
      vi.fn(() => settle(answers[name] ?? { resolve: { value: true } }))
    const plugin = {
      get: call('get'),
      set: vi.fn(async () => ({ value: true })),
      remove: call('remove'),
      clear: call('clear'),
    }
    return secureStore(async () => ({ SecureStoragePlugin: plugin }) as unknown as SecureStorageModule)
  }

  // SecureStoragePluginPlugin.java over PasswordStorageHelper.java.
  it.each([
    ['a stored value', SECURE_STORAGE.android.found, 'ZGVtbzpkZW1v'],
    ['a missing key', SECURE_STORAGE.android.missing, null],
    ['a value the Keystore cannot decrypt', SECURE_STORAGE.android.undecryptable, null],
  ])('Android: %s reads as %j', async (_case, answer, value) => {
    // `settle` plays the answer back as the plugin would. For the two null cases it is the catch
    // in `get` that turns a rejection into null.
    expect(await store({ get: answer }).get(CREDENTIALS)).toBe(value)
  })

  // SecureStoragePlugin.swift over the Keychain.
  it.each([
    ['a stored value', SECURE_STORAGE.ios.found, 'ZGVtbzpkZW1v'],
    ['a missing key', SECURE_STORAGE.ios.missing, null],
  ])('iOS: %s reads as %j', async (_case, answer, value) => {
    expect(await store({ get: answer }).get(CREDENTIALS)).toBe(value)
  })

  it.each([
    ['Android', SECURE_STORAGE.android.missing],
    ['iOS', SECURE_STORAGE.ios.missing],
  ])('%s: removing a missing key is no failure, a failed clear is one', async (_where, missing) => {
    // `remove` swallows the plugin's rejection because the key is gone either way. `clear` lets it
    // through, so a caller learns that entries may remain.
    await expect(store({ remove: missing }).remove(CREDENTIALS)).resolves.toBeUndefined()
    await expect(store({ clear: SECURE_STORAGE.ios.clearFailed }).clear()).rejects.toThrow('error')
  })
})

describe('the secure store on a new install', () => {
  /** One start of the app on an iPhone whose Keychain and app container are given. */
  function run(
    keychain: ReturnType<typeof memoryStore>,
    fs: ReturnType<typeof fakeFilesystem>,
    prefs: number,
  ) {
    const files = capacitorFiles(async () => fs.module as never, { moveFromData: ['ZEQ-APP'] })
    // `prefs` stands for the number of Preferences keys found at this start. The store comes back
    // before the check has finished; its methods wait for the check themselves.
    return clearedOnNewInstall(keychain, files, async () => prefs)
  }
  const keychainWith = () => {
    const k = memoryStore()
    k.entries.set(CREDENTIALS, btoa('anterior:clave'))
    return k
  }

  it('a reinstall on iOS starts logged out: the Keychain outlived the app, its files did not', async () => {
    const keychain = keychainWith()
    // No marker and 0 Preferences keys together mean a new install, so the check clears the store
    // before this read reaches it.
    expect(await run(keychain, fakeFilesystem('ios'), 0).get(CREDENTIALS)).toBeNull()
  })

  it('an update of an earlier version keeps the member logged in, and later starts too', async () => {
    const keychain = keychainWith()
    const fs = fakeFilesystem('ios')
    // With 3 Preferences keys and no marker the clear is skipped, but the marker is still written.
    expect(await run(keychain, fs, 3).get(CREDENTIALS)).toBe(btoa('anterior:clave'))
    expect(fs.nodes.get(fs.uriOf({ path: INSTALL_MARKER, directory: 'LIBRARY_NO_CLOUD' }))).toBe('1')
    // After a logout the Preferences are empty; the marker says this install has already run.
    expect(await run(keychain, fs, 0).get(CREDENTIALS)).toBe(btoa('anterior:clave'))
  })

  it('a login on the first run is kept: the clear comes before anything is stored', async () => {
    const keychain = keychainWith()
    const fs = fakeFilesystem('ios')
    const secure = run(keychain, fs, 0)
    // The check is still pending when `set` is called. `set` waits for it, so the old entry is
    // cleared first and the new one survives; were the order reversed, the login would be lost.
    // The second run then finds the marker and clears nothing.
    await secure.set(CREDENTIALS, btoa('demo:demo'))
    expect(await run(keychain, fs, 0).get(CREDENTIALS)).toBe(btoa('demo:demo'))
  })

  it('a check that fails leaves the store as it was', async () => {
    const keychain = keychainWith()
    const fs = fakeFilesystem('ios')
    // The marker read comes first in the check, so its failure ends the check before the clear.
    // Without this, an unreadable marker would look like a new install, as `prefs` is 0 here.
    fs.failing.add('readFile')
    expect(await run(keychain, fs, 0).get(CREDENTIALS)).toBe(btoa('anterior:clave'))
  })
})

describe('the Keychain items of an earlier version, on an update', () => {
  type Item = { value: string; accessibility: 'afterFirstUnlock' | 'afterFirstUnlockThisDeviceOnly' }
  /**
   * The Keychain behind the patched ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift
   * (patches/capacitor-secure-storage-plugin+0.13.0.patch): `keys` resolves `{ value: [...] }`,
   * `get` `{ value }` or rejects "Item with given key does not exist", `set` writes the item this
   * device only (an earlier item replaced, or left as it was when the write fails: "error").
   */
  function keychain(items: Record<string, string>, failing = new Set<string>()) {
    // Items start with the older accessibility, so a changed value in `held` proves that `set`
    // rewrote them.
    const held = new Map<string, Item>(
      Object.entries(items).map(([k, value]) => [k, { value, accessibility: 'afterFirstUnlock' }]),
    )
    const plugin = {
      keys: vi.fn(async () => ({ value: [...held.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => {
        const item = held.get(key)
        if (!item) throw new Error('Item with given key does not exist')
        return { value: item.value }
      }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        // Throws before `held` is touched, which models a failed write that leaves the earlier
        // item in place.
        if (failing.has(key)) throw new Error('error')
        held.set(key, { value, accessibility: 'afterFirstUnlockThisDeviceOnly' })
        return { value: true }
      }),
      remove: vi.fn(),
      clear: vi.fn(),
    }
    const load = async () => ({ SecureStoragePlugin: plugin }) as unknown as SecureStorageModule
    return { held, plugin, load }
  }
  const ITEMS = { [CREDENTIALS]: btoa('demo:demo'), 'ZEQApp.ClaveFormularios': 'a2V5' }
  const filesOf = (fs: ReturnType<typeof fakeFilesystem>) =>
    capacitorFiles(async () => fs.module as never, { moveFromData: ['ZEQ-APP'] })

  it('writes each item again for this device only, before the start reads any, and once per install', async () => {
    const k = keychain(ITEMS)
    const fs = fakeFilesystem('ios')
    const files = filesOf(fs)
    // The rewrite is passed as the step that follows the install check. The returned store waits
    // for both, so the `get` below cannot overtake it. The count of 3 keeps the install check from
    // asking for a clear.
    const secure = clearedOnNewInstall(
      secureStore(k.load),
      files,
      async () => 3,
      () => keptOnThisDevice(files, k.load),
    )
    expect(await secure.get(CREDENTIALS)).toBe(btoa('demo:demo'))
    // A Map keeps a key's place when its value is replaced, so the items still come in the order
    // of `ITEMS`.
    expect([...k.held.values()]).toEqual(
      Object.values(ITEMS).map((value) => ({ value, accessibility: 'afterFirstUnlockThisDeviceOnly' })),
    )
    // The start's read came after the rewrite.
    expect(k.plugin.get.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      k.plugin.set.mock.invocationCallOrder.at(-1)!,
    )
    expect(fs.nodes.get(fs.uriOf({ path: THIS_DEVICE_MARKER, directory: 'LIBRARY_NO_CLOUD' }))).toBe('1')
    // Forgets the calls of the first pass, so the next expectation counts only the second one,
    // which must stop at the marker.
    k.plugin.set.mockClear()
    await keptOnThisDevice(files, k.load)
    expect(k.plugin.set).not.toHaveBeenCalled()
  })

  it('an item that cannot be written stays as it was, and the next start tries again', async () => {
    const k = keychain(ITEMS, new Set([CREDENTIALS]))
    const fs = fakeFilesystem('ios')
    // The failing key comes first in `ITEMS`, so this also shows that the loop goes on to the
    // remaining item after a failure.
    await keptOnThisDevice(filesOf(fs), k.load)
    expect(k.held.get(CREDENTIALS)).toEqual({ value: btoa('demo:demo'), accessibility: 'afterFirstUnlock' })
    expect(k.held.get('ZEQApp.ClaveFormularios')?.accessibility).toBe('afterFirstUnlockThisDeviceOnly')
    // One failed item is enough to hold the marker back; otherwise no later start would try it
    // again.
    expect(fs.nodes.has(fs.uriOf({ path: THIS_DEVICE_MARKER, directory: 'LIBRARY_NO_CLOUD' }))).toBe(false)
    k.plugin.set.mockClear()
    await keptOnThisDevice(filesOf(fs), k.load)
    // Both items are written again, also the one that succeeded before: only the marker records
    // progress, not the single items.
    expect(k.plugin.set).toHaveBeenCalledTimes(2)
  })
})
