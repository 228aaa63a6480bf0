/*
 * Runs the same cases of whole and broken surrogate pairs through the check and the mending twice:
 * once with the runtime's String methods and once with them removed, so that the regular
 * expressions must give the same answers.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedText, toWellFormedText } from './wellFormedText';

/**
 * The prototype is shared by all code in the process, so `run` must be synchronous: the methods
 * are back before this returns or throws.
 */
const withoutStringMethods = <T>(run: () => T): T => {
  const proto = String.prototype as { isWellFormed?: unknown; toWellFormed?: unknown };
  const { isWellFormed, toWellFormed } = proto;
  delete proto.isWellFormed;
  delete proto.toWellFormed;
  try {
    return run();
  } finally {
    proto.isWellFormed = isWellFormed;
    proto.toWellFormed = toWellFormed;
  }
};

describe.each([
  ['with the String methods', <T>(run: () => T): T => run()],
  ['in a browser without them', withoutStringMethods],
])('well-formed text %s', (_where, within) => {
  it.each([
    ['plain text', 'Small steps.', true, 'Small steps.'],
    ['a whole emoji', 'half \uD83D\uDE00 emoji', true, 'half \uD83D\uDE00 emoji'],
    ['a lone high half', 'half \uD83D emoji', false, 'half \uFFFD emoji'],
    ['a lone low half', '\uDE00 first', false, '\uFFFD first'],
    ['two halves the wrong way round', '\uDE00\uD83D', false, '\uFFFD\uFFFD'],
    ['the empty text', '', true, ''],
  ])('%s', (_case, text, wellFormed, mended) => {
    // Both calls happen inside `within`, the comparison outside it, with the methods restored.
    expect(within(() => [isWellFormedText(text), toWellFormedText(text)])).toEqual([wellFormed, mended]);
  });
});
