import { describe, expect, it } from 'vitest';
import { aQuote } from '../../providers/fixtures';
import { notificationBody } from '../../services/NotificationService';
import { splitNotificationBody } from './reminderText';
import { fromDatetimeValue } from '../../components/TimePickerSheet';

describe('splitNotificationBody', () => {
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

describe('fromDatetimeValue', () => {
  it.each([
    ['2026-01-01T21:15:00', { hour: 21, minute: 15 }],
    ['08:05', { hour: 8, minute: 5 }],
    [['2026-01-01T00:00:00'], { hour: 0, minute: 0 }],
    ['2026-01-01T24:00:00', null],
    [undefined, null],
    ['soon', null],
  ])('reads %j as %j', (value, expected) => {
    expect(fromDatetimeValue(value)).toEqual(expected);
  });
});
