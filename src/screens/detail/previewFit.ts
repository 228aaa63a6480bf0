/** How the share preview is drawn: its layout size (what is exported) and the scale it is shown at. */
export interface PreviewFit {
  /** Layout size of the capture area, in CSS pixels. */
  readonly layoutWidth: number;
  readonly layoutHeight: number;
  /** Shown at this share of its layout size, never above 1. */
  readonly scale: number;
}

/** The smallest a preview is shown, so a very short screen still shows a recognisable picture. */
export const MIN_PREVIEW_HEIGHT = 120;

/** The quote's size in each format's picture, in CSS pixels (as the capture's styles draw it). */
export const SQUARE_TEXT_SIZE = 18;
export const STORY_TEXT_SIZE = 26;

/** The smallest the quote is drawn in the preview: below this it cannot be read on a phone. */
export const MIN_PREVIEW_TEXT = 11;

/**
 * Fits the preview into the height the sheet leaves for it at its opening stop, but never so
 * small that the quote drops below a readable size: then the controls below it are reached by
 * scrolling or at the sheet's higher stop. The capture area keeps its full layout (the column's
 * width, at the format's aspect), so the exported image keeps its size; only what is shown
 * on screen shrinks.
 *
 * @param columnWidth the width of the sheet's column
 * @param aspect width over height of the format (1 for square, 9/16 for story)
 * @param room the height left for the preview once every control fits above the fold
 * @param textSize the quote's size in the picture, in CSS pixels
 */
export function fitPreview(columnWidth: number, aspect: number, room: number, textSize = 0): PreviewFit {
  const layoutWidth = Math.max(0, columnWidth);
  const layoutHeight = aspect > 0 ? layoutWidth / aspect : 0;
  if (layoutHeight === 0) return { layoutWidth, layoutHeight, scale: 1 };
  // Up to a whole pixel, so the size drawn is not a rounding short of the figure.
  const readable = textSize > 0 ? Math.ceil((layoutHeight * MIN_PREVIEW_TEXT) / textSize) : 0;
  const shown = Math.min(layoutHeight, Math.max(MIN_PREVIEW_HEIGHT, room, readable));
  return { layoutWidth, layoutHeight, scale: shown / layoutHeight };
}
