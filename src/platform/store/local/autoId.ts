const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LENGTH = 20;
// Bytes at or above this would favour the first letters of the alphabet; they are drawn again.
const LIMIT = Math.floor(256 / ALPHABET.length) * ALPHABET.length;

/** A new document id like Firestore's: 20 characters drawn from a secure random source. */
export function autoId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < LIMIT && id.length < LENGTH) id += ALPHABET.charAt(byte % ALPHABET.length);
    }
  }
  return id;
}
