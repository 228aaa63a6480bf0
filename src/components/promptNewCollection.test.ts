/*
 * Tests promptNewCollection without a dialog: a fake prompt keeps the options it is given, and
 * each test calls onConfirm itself with the typed name. Mocks of createCollection and onCreate
 * show whether a collection was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PromptOptions } from '../app/feedback';
import { FieldLimits } from '../services/fieldLimits';
import { promptNewCollection } from './promptNewCollection';

function setUp(uid: string) {
  let asked: PromptOptions | undefined;
  const feedback = {
    prompt: (options: PromptOptions) => {
      asked = options;
      return Promise.resolve();
    },
  };
  const createCollection = vi.fn(() => Promise.resolve());
  const onCreate = vi.fn();
  promptNewCollection({
    feedback,
    collections: { createCollection },
    uid: () => uid,
    quoteIds: ['q1'],
    onCreate,
  });
  // The prompt is called synchronously inside promptNewCollection, so the options are already
  // captured here and the non-null assertion holds.
  return { asked: asked!, createCollection, onCreate };
}

describe('a new collection', () => {
  it('asks for a name no longer than a stored one, and makes it trimmed, holding its quotes', () => {
    const { asked, createCollection, onCreate } = setUp('u1');
    expect(asked).toMatchObject({ title: 'New Collection', maxLength: FieldLimits.collectionName });
    expect(asked.onConfirm('  Mornings ')).toBe(true);
    expect(createCollection).toHaveBeenCalledWith('u1', 'Mornings', ['q1']);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  // Each row trips one half of the guard alone: the first has a uid but a name that trims to
  // nothing, the second a usable name but no uid.
  it.each([
    ['a blank name', 'u1', '   '],
    ['nobody signed in', '', 'Mornings'],
  ])('makes nothing for %s, and closes', (_label, uid, name) => {
    const { asked, createCollection, onCreate } = setUp(uid);
    expect(asked.onConfirm(name)).toBe(true);
    expect(createCollection).not.toHaveBeenCalled();
    expect(onCreate).not.toHaveBeenCalled();
  });
});
