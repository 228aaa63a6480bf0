export interface Mood {
  /** Also the key of the mood's categories in the quote feeds. */
  readonly name: string;
  readonly emoji: string;
  /** 0xAARRGGBB */
  readonly color: number;
}

/** The moods offered by the mood picker, in display order. */
export const MOODS: readonly Mood[] = Object.freeze([
  { name: 'Happy', emoji: '😊', color: 0xffffd700 },
  { name: 'Sad', emoji: '😔', color: 0xff6c63ff },
  { name: 'Motivated', emoji: '🔥', color: 0xffff6b6b },
  { name: 'Calm', emoji: '🌿', color: 0xff4ecdc4 },
  { name: 'Angry', emoji: '😤', color: 0xffe53935 },
  { name: 'Productive', emoji: '🚀', color: 0xff00bcd4 },
]);
