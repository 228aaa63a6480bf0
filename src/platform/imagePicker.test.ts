/*
 * Covers the two pure helpers of the gallery picker: the size a picture is scaled to, and telling
 * a cancel from a real failure.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, isPickerCancellation } from './imagePicker';

const bounds = { maxWidth: 400, maxHeight: 400 };

describe('gallery picture size', () => {
  // 1200×800 scales by 400/1200, giving 400×266.67, rounded to 267. For 10000×10 the height comes
  // to 0.4, which would round to 0, so it is held at 1.
  it.each([
    [1200, 800, 400, 267],
    [800, 1200, 267, 400],
    [4000, 4000, 400, 400],
    [300, 200, 300, 200],
    [400, 400, 400, 400],
    [10_000, 10, 400, 1],
  ])('fits %i×%i into 400×400 as %i×%i', (width, height, expectedWidth, expectedHeight) => {
    expect(fitWithin(width, height, bounds)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('gallery cancel', () => {
  it.each([
    ['User cancelled photos app', true],
    ["Couldn't choose from gallery because the process was canceled.", true],
    ['No file selected', true],
    ['Unable to access the photo library', false],
  ])('"%s" counts as a cancel: %s', (message, cancelled) => {
    expect(isPickerCancellation(new Error(message))).toBe(cancelled);
  });
});
