/** Small text rules shared by several screens. */

/**
 * A preview of `text`: itself when it has at most `maxLength` UTF-16 code units,
 * otherwise its first `maxLength` units followed by "...".
 */
export function truncateText(text: string, maxLength = 100): string {
  return text.length <= maxLength ? text : `${text.slice(0, maxLength)}...`;
}

/** The greeting for the local hour of `now`. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** The first character of `text` (a whole code point, so an emoji is not cut in half). */
function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/**
 * An author's initials: the first character of each word (split at each single space,
 * empty pieces giving nothing), the first two of them, in upper case.
 */
export function initials(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map(firstCharacter)
    .join('')
    .toUpperCase();
}

/**
 * The name a person is shown under: the profile's name, else the account's display
 * name, else "User". Only a missing name falls through; an empty one is kept.
 */
export function displayName(
  profileName: string | null | undefined,
  accountName: string | null | undefined,
): string {
  return profileName ?? accountName ?? 'User';
}

/** The letter on a picture without an image: the name's first character in upper case, or "U". */
export function pictureLetter(name: string): string {
  return name.length === 0 ? 'U' : firstCharacter(name).toUpperCase();
}

/** A number of quotes as a person reads it: "1 quote", otherwise "N quotes" (0 included). */
export function quoteCount(count: number): string {
  return count === 1 ? '1 quote' : `${count} quotes`;
}
