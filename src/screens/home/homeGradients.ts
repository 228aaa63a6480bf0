import { gradientIndex } from '../../models/gradients';

/** The featured panel changes colour every hour: local hour plus day of the month. */
export function featuredGradientIndex(now: Date): number {
  return gradientIndex(now.getHours() + now.getDate());
}

/** The quote of the day changes colour once a day, with the day of the month. */
export function quoteOfTheDayGradientIndex(now: Date): number {
  return gradientIndex(now.getDate());
}
