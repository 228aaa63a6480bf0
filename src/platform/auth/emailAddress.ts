/**
 * One "@", something on each side, a dotted domain, no spaces. Stricter than the Firebase
 * emulator's check, close to what the production service accepts.
 */
export function isWellFormedEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/** Addresses compare without regard to case, as the production service does. */
export function normalizeEmail(email: string): string {
  return email.toLowerCase();
}
