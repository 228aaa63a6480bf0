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

/**
 * Fits the preview into the height the sheet leaves for it at its opening stop. The capture
 * area keeps its full layout (the column's width, at the format's aspect), so the exported
 * image keeps its size; only what is shown on screen shrinks.
 *
 * @param columnWidth the width of the sheet's column
 * @param aspect width over height of the format (1 for square, 9/16 for story)
 * @param room the height left for the preview once every control fits above the fold
 */
export function fitPreview(columnWidth: number, aspect: number, room: number): PreviewFit {
  const layoutWidth = Math.max(0, columnWidth);
  const layoutHeight = aspect > 0 ? layoutWidth / aspect : 0;
  if (layoutHeight === 0) return { layoutWidth, layoutHeight, scale: 1 };
  const shown = Math.min(layoutHeight, Math.max(MIN_PREVIEW_HEIGHT, room));
  return { layoutWidth, layoutHeight, scale: shown / layoutHeight };
}
