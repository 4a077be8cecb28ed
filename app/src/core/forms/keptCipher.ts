import type { SecureStore } from '~/platform/types'

/** The key of the kept forms' copies, in the secure store; it goes with the logout's clear. */
export const KEPT_FORMS_KEY = 'ZEQApp.ClaveFormularios'

/** A copy sealed with that key: AES-GCM, the IV first, in Base64. */
const SEALED = 'zeq-aes-gcm:'

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0))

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

// Two forms starting at once must not each make a key of their own.
const making = new WeakMap<SecureStore, Promise<string>>()

async function rawKey(secure: SecureStore, make: boolean): Promise<string | null> {
  const stored = await secure.get(KEPT_FORMS_KEY)
  if (stored || !make) return stored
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
 * What a member types is kept encrypted: the key-value store (Preferences: SharedPreferences,
 * UserDefaults) holds the copy sealed with a key that only the secure store holds. `name` is the
 * copy's own key in the store, bound into the seal, so that a copy moved under another name opens
 * nothing. Rejects when the secure store does: the copy is then not kept at all, never in clear.
 */
export async function seal(secure: SecureStore, name: string, text: string): Promise<string> {
  const key = await cryptoKey((await rawKey(secure, true)) as string)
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

/** The text of a sealed copy, or null when it cannot be opened (no key, another key, damaged). */
export async function unseal(secure: SecureStore, name: string, stored: string): Promise<string | null> {
  if (!isSealed(stored)) return null
  try {
    const raw = await rawKey(secure, false)
    if (!raw) return null
    const bytes = fromBase64(stored.slice(SEALED.length))
    const additionalData = new TextEncoder().encode(name)
    const text = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData },
      await cryptoKey(raw),
      bytes.slice(12),
    )
    return new TextDecoder().decode(text)
  } catch {
    return null
  }
}
