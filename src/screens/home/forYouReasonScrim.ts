/**
 * Opacity of the dark pill under a For You card's reason line. It keeps the white line at
 * 4.5:1 or more on every point of every card gradient, the lightest yellow included.
 */
export const FOR_YOU_REASON_SCRIM = 0.55;
