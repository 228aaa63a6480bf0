/**
 * Passwords on the device are kept only as a salted PBKDF2-SHA-256 hash, so that reading
 * the browser's storage does not reveal them.
 */

const SALT_BYTES = 16;
const HASH_BITS = 256;

/**
 * Salt and rounds travel with each hash, so older records still verify after the rounds for new
 * passwords change.
 */
export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** Base64 of the random salt. */
  readonly salt: string;
  /** Base64 of the derived bits. */
  readonly hash: string;
}

/**
 * A fresh salt per call gives the same password a different hash each time.
 */
export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const bits = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(bits) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const bits = await derive(password, fromBase64(stored.salt), stored.iterations);
  return constantTimeEqual(bits, fromBase64(stored.hash));
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  // The key cannot be exported and serves only to derive bits.
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  // Collects differing bits without stopping early: 5 ^ 5 adds 0, 5 ^ 4 adds 1, and one nonzero
  // bit means no match.
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Reverses `toBase64`; `atob` throws on malformed text, which makes `verifyPassword` reject rather
 * than return false.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
