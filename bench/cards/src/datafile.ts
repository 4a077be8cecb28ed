// The app data file in the phone's browser, where there is no Buffer: the app's btoa/atob path
// against a bare UTF-8 + Base64 round trip.
import type { DataMap } from '../../../app/src/core/storage/dataFile'
import { compareCodecs, type Codec, type DataFileFigure } from '../../lib/dataFileBench'

declare global {
  interface Window {
    __dataFile: { run(): DataFileFigure[] }
  }
}

/**
 * Both native methods are typed as optional, so each helper below tests for its method at run time
 * and falls back to btoa or atob.
 */
type Base64Bytes = Uint8Array & { toBase64?: () => string }
const FromBase64 = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function toBase64(bytes: Base64Bytes): string {
  if (bytes.toBase64) return bytes.toBase64()
  let binary = ''
  // The bytes are spread as call arguments, and engines limit how many one call may take, hence
  // the slices. 100,000 bytes take four calls: three of 32,768 and a last one of 1,696.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  if (FromBase64.fromBase64) return FromBase64.fromBase64(text)
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

const bare: Codec = {
  store: (map) => toBase64(encoder.encode(JSON.stringify(map))),
  load: (text) => JSON.parse(decoder.decode(fromBase64(text))) as DataMap,
}

window.__dataFile = {
  run: () =>
    compareCodecs(
      bare,
      [
        ['10 KB', 10_000, 200],
        ['100 KB', 100_000, 20],
        ['1 MB', 1_000_000, 3],
      ],
      5,
      () => performance.now(),
      (a, b) => JSON.stringify(a) === JSON.stringify(b),
    ),
}
