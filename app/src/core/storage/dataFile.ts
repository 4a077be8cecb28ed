import type { OfflineEntry } from '~/state'

export type DataMap = Record<string, OfflineEntry>

const ABOVE_LATIN1 = /[^\u0000-\u00ff]/g

const escapeChar = (c: string) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')

/**
 * The app data file's text: Base64 of the JSON of the map, one byte per character. Characters
 * above Latin-1 can only stand inside JSON strings, so they are written as `\u` escapes (each
 * half of a surrogate pair on its own), which the JSON reader turns back into the same text.
 */
export function encodeDataFile(map: DataMap): string {
  const json = JSON.stringify(map).replace(ABOVE_LATIN1, escapeChar)
  return btoa(json)
}

/** The map in an app data file's text; "" is the empty map. Throws when the text is not such a file. */
export function decodeDataFile(text: string): DataMap {
  const base64 = text.trim()
  if (base64 === '') return {}
  if (base64.length % 4 !== 0) throw new SyntaxError('Not Base64')
  // atob throws on text that is not Base64, as on the phone.
  const map: unknown = JSON.parse(atob(base64))
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new SyntaxError('Not a map')
  return map as DataMap
}
