export interface Mood {
  /** Also the key of the mood's categories in the quote feeds. */
  readonly name: string;
  readonly emoji: string;
  /** 0xAARRGGBB */
  readonly color: number;
  /** The categories whose quotes suit the mood. */
  readonly categories: readonly string[];
}

/** The moods offered by the mood picker, in display order. */
export const MOODS: readonly Mood[] = Object.freeze([
  { name: 'Happy', emoji: '😊', color: 0xffffd700, categories: ['Funny', 'Love', 'Spiritual', 'Life'] },
  { name: 'Sad', emoji: '😔', color: 0xff6c63ff, categories: ['Deep', 'Wisdom', 'Spiritual', 'Love'] },
  {
    name: 'Motivated',
    emoji: '🔥',
    color: 0xffff6b6b,
    categories: ['Motivation', 'Success', 'Discipline', 'Mindset'],
  },
  { name: 'Calm', emoji: '🌿', color: 0xff4ecdc4, categories: ['Stoic', 'Wisdom', 'Spiritual', 'Life'] },
  { name: 'Angry', emoji: '😤', color: 0xffe53935, categories: ['Savage', 'Stoic', 'Discipline', 'Mindset'] },
  {
    name: 'Productive',
    emoji: '🚀',
    color: 0xff00bcd4,
    categories: ['Productivity', 'Discipline', 'Success', 'Money'],
  },
]);

/** Which categories suit each mood on the mood picker. */
export const moodCategories: ReadonlyMap<string, readonly string[]> = new Map(
  MOODS.map((mood) => [mood.name, mood.categories]),
);
