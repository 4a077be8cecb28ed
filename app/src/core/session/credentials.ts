import { appName } from '~/config'

/** Secure-store key of the credential string. */
export const CREDENTIALS_KEY = `${appName}.loginUser`

/** Latin-1 only: each character must fit one byte of the credential string. */
export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false
  return true
}

/** Base64 of login:password, or null when a character lies outside Latin-1. */
export function credentialString(login: string, password: string): string | null {
  const text = `${login}:${password}`
  return isLatin1(text) ? btoa(text) : null
}

/** The logout key: Base64 of login:password:uuId. */
export function logoutKey(credentials: string, uuId: string): string {
  return btoa(`${atob(credentials)}:${uuId}`)
}
