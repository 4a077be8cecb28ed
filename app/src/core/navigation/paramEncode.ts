const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * How records travel inside one route segment: Base64 of the UTF-8 JSON text, with "/" written
 * as "-" ("+" and "=" stay).
 */
export const paramEncode = {
  encode(value: unknown): string {
    const json = JSON.stringify(value)
    if (json === undefined) throw new TypeError('Value cannot be encoded')
    return bytesToBase64(encoder.encode(json)).replace(/\//g, '-')
  },

  /** Throws when the text is not Base64 of UTF-8 JSON. */
  decode<T = unknown>(text: string): T {
    if (typeof text !== 'string' || text === '') throw new TypeError('Nothing to decode')
    return JSON.parse(decoder.decode(base64ToBytes(text.replace(/-/g, '/')))) as T
  },
}
