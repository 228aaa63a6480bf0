/*
 * Checks that a reminder's body splits back into the quote and author it was built from.
 */
import { describe, expect, it } from 'vitest';
import { aQuote } from '../providers/fixtures';
import { notificationBody, splitNotificationBody } from './reminderText';

describe('splitNotificationBody', () => {
  // The second row has a line break and dashes, but never the full separator of space, line break
  // and dash.
  it.each([
    ['Be here now.', 'Ram Dass'],
    ['A line\nwith a break — and a dash.', 'Someone — Else'],
    ['', 'Unknown'],
  ])('gives back the quote %j and author %j of a daily notification', (text, author) => {
    expect(splitNotificationBody(notificationBody(aQuote({ text, author })))).toEqual({ text, author });
  });

  it('keeps a body of another shape whole', () => {
    expect(splitNotificationBody('Just text')).toEqual({ text: 'Just text', author: '' });
  });
});
