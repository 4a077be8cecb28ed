import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** "scrypt$<salt>$<hash>" with a random salt; the clear password is never stored. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

const DUMMY = hashPassword('not-a-password')

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** Runs off the event loop, so a login never holds up the requests around it. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  // An unknown user costs the same work as a known one.
  const [scheme, saltB64, hashB64] = (stored ?? DUMMY).split('$')
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return false
  const expected = Buffer.from(hashB64, 'base64')
  // A damaged hash (an empty one would match anything) opens nothing.
  if (expected.length !== KEY_LENGTH) return false
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(saltB64, 'base64'), expected.length)
  return timingSafeEqual(actual, expected) && stored !== undefined
}
