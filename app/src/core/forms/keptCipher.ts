import type { KeyValueStore, SecureStore } from '~/platform/types'

/**
 * The key of every copy the key-value store keeps sealed (kept forms, the client record, the
 * waiting sends, the configuration record's member fields), in the secure store; it goes with the
 * logout's clear. The name is the one the first sealed copies, the kept forms', were made with.
 */
export const KEPT_FORMS_KEY = 'ZEQApp.ClaveFormularios'

/** A copy sealed with that key: AES-GCM, the IV first, in Base64. */
const SEALED = 'zeq-aes-gcm:'

const toBase64 = (bytes: Uint8Array) => {
  let text = ''
  // In slices: one call per byte is slow on a long copy (a profile photo), one call for all overflows.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[])
  return btoa(text)
}
const fromBase64 = (text: string) => {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

const imported = new Map<string, Promise<CryptoKey>>()
const cryptoKey = (raw: string) => {
  let key = imported.get(raw)
  if (!key) {
    key = crypto.subtle.importKey('raw', fromBase64(raw), 'AES-GCM', false, ['encrypt', 'decrypt'])
    imported.clear()
    imported.set(raw, key)
  }
  return key
}

/** The key as the secure store holds it, or null: none yet, or a store that fails. */
export const readKey = (secure: SecureStore): Promise<string | null> =>
  secure.get(KEPT_FORMS_KEY).catch(() => null)

// Two copies sealed at once must not each make a key of their own.
const making = new WeakMap<SecureStore, Promise<string>>()

async function keyToSeal(secure: SecureStore): Promise<string> {
  const stored = await secure.get(KEPT_FORMS_KEY)
  if (stored) return stored
  let made = making.get(secure)
  if (!made) {
    made = (async () => {
      const again = await secure.get(KEPT_FORMS_KEY)
      if (again) return again
      const raw = toBase64(crypto.getRandomValues(new Uint8Array(32)))
      await secure.set(KEPT_FORMS_KEY, raw)
      return raw
    })().finally(() => making.delete(secure))
    making.set(secure, made)
  }
  return made
}

export const isSealed = (stored: string) => stored.startsWith(SEALED)

/**
 * What a member types or the app keeps of them is kept encrypted: the key-value store
 * (Preferences: SharedPreferences, UserDefaults, which iOS backs up) holds the copy sealed with a
 * key that only the secure store holds. `name` is the copy's own name, bound into the seal, so
 * that a copy moved under another name opens nothing. Rejects when the secure store does: the
 * copy is then not kept at all, never in clear.
 */
export async function seal(secure: SecureStore, name: string, text: string): Promise<string> {
  const key = await cryptoKey(await keyToSeal(secure))
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = new TextEncoder().encode(text)
  const additionalData = new TextEncoder().encode(name)
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, data),
  )
  const out = new Uint8Array(iv.length + sealed.length)
  out.set(iv)
  out.set(sealed, iv.length)
  return SEALED + toBase64(out)
}

/** The text of a sealed copy with the key read already, or null when it does not open (no key, another key, damaged). */
export async function open(raw: string | null, name: string, stored: string): Promise<string | null> {
  if (!raw || !isSealed(stored)) return null
  try {
    const bytes = fromBase64(stored.slice(SEALED.length))
    const additionalData = new TextEncoder().encode(name)
    const text = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData },
      await cryptoKey(raw),
      bytes.subarray(12),
    )
    return new TextDecoder().decode(text)
  } catch {
    return null
  }
}

/** The text of a sealed copy, or null when it cannot be opened. */
export async function unseal(secure: SecureStore, name: string, stored: string): Promise<string | null> {
  return open(await readKey(secure), name, stored)
}

export interface SealingStores {
  kv: KeyValueStore
  secure: SecureStore
}

/** Per store and name, the last write asked for: writes land in the order they were asked. */
const chains = new WeakMap<KeyValueStore, Map<string, Promise<void>>>()
/** Per store, the writes not landed yet. */
const pending = new WeakMap<KeyValueStore, Set<Promise<void>>>()

function enqueue(kv: KeyValueStore, name: string, step: () => Promise<unknown>): Promise<void> {
  let names = chains.get(kv)
  if (!names) chains.set(kv, (names = new Map<string, Promise<void>>()))
  let writing = pending.get(kv)
  if (!writing) pending.set(kv, (writing = new Set<Promise<void>>()))
  // A full or failing store only loses the copy, never what the app holds in memory.
  const done = (names.get(name) ?? Promise.resolve()).then(step).then(
    () => {},
    () => {},
  )
  names.set(name, done)
  writing.add(done)
  void done.then(() => {
    writing.delete(done)
    if (names.get(name) === done) names.delete(name)
  })
  return done
}

/** Resolves once every sealed write asked of this store so far has landed (a logout waits for them). */
export async function sealedWritesDone(kv: KeyValueStore): Promise<void> {
  for (let writing = pending.get(kv); writing?.size;) await Promise.all([...writing])
}

export interface SealedValue {
  /**
   * The copy's text, or null: none, or one that does not open (no key, another key, damaged). A
   * copy an earlier version kept in clear is given as it is, and sealed at once.
   */
  read(): Promise<string | null>
  /** Seals and keeps `text` (null: drops the copy). When it cannot be sealed no copy is kept, never one in clear. */
  write(text: string | null): Promise<void>
  /** The writes asked for so far have landed. */
  settled(): Promise<void>
}

/** One copy of the key-value store, kept sealed under `name`. */
export function sealedValue({ kv, secure }: SealingStores, name: string): SealedValue {
  const settled = () => chains.get(kv)?.get(name) ?? Promise.resolve()
  return {
    async read() {
      await settled()
      // The key is asked for beside the copy, never after it: a start reads this on its way.
      const key = readKey(secure)
      const stored = await kv.get(name).catch(() => null)
      if (stored === null) return null
      if (isSealed(stored)) return open(await key, name, stored)
      void enqueue(kv, name, async () => {
        // Unless a newer copy was written meanwhile.
        if ((await kv.get(name)) !== stored) return
        const sealed = await seal(secure, name, stored).catch(() => null)
        if ((await kv.get(name)) !== stored) return
        await (sealed === null ? kv.remove(name) : kv.set(name, sealed))
      })
      return stored
    },
    write: (text) =>
      enqueue(kv, name, async () => {
        const sealed = text === null ? null : await seal(secure, name, text).catch(() => null)
        await (sealed === null ? kv.remove(name) : kv.set(name, sealed))
      }),
    settled,
  }
}
