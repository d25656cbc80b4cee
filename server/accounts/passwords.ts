// Password hashing for the server's shoppers: salted scrypt, never kept in the clear. Hashing
// runs on the thread pool (crypto.scrypt), so sign-ins do not stall other requests.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

function scryptAsync(plain: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(plain, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(plain, salt)).toString('hex')}`
}

/** A hash of a password nobody has, so an unknown account costs the same as a known one. */
const NOBODY = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(KEY_LEN).toString('hex')}`

/**
 * Whether the password matches the stored hash. An empty or missing hash is checked against a
 * decoy, so the answer takes as long as for a real account.
 */
export async function verifyPassword(plain: string, stored: string | undefined): Promise<boolean> {
  const real = !!stored && stored.startsWith('scrypt$')
  const [, salt, hash] = (real ? stored! : NOBODY).split('$')
  if (!salt || !hash) return false
  const got = await scryptAsync(plain, Buffer.from(salt, 'hex'))
  const want = Buffer.from(hash, 'hex')
  return real && got.length === want.length && timingSafeEqual(got, want)
}

const demoHashes = new Map<string, Promise<string>>()

/** The demo shopper's password hash, worked out once per process (tests start many servers). */
export function demoHash(plain: string): Promise<string> {
  let h = demoHashes.get(plain)
  if (!h) demoHashes.set(plain, (h = hashPassword(plain)))
  return h
}
