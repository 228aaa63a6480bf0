/*
 * Checks how quotes are picked, scored, explained and searched: the quote of the day, the For You
 * feed with its reasons, the mood picks and text search. Expected scores are sums worked out by
 * hand: 100 for a followed author, 10 per step of category rank, half a point per like, less 5 for
 * a quote the user already liked. Interests feed the scores, and the scores feed both the order
 * and the reason, so changing one weight shifts several tables at once. Dates, time zone and
 * random seeds are fixed by the tests that depend on them, which keeps results repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aQuote } from './fixtures';
import {
  buildForYou,
  buildForYouEntries,
  dayOfYear,
  forYouFit,
  forYouReasonText,
  pickMoodQuotes,
  pickQuoteOfTheDay,
  readInterests,
  searchQuotes,
} from './feeds';
import { seededRandom } from '../utils/random';

describe('quote of the day', () => {
  // Puts the time zone back even when an assertion fails, so later tests don't read their dates in
  // New York time.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Expected picks are read off this array by position, so the quotes have to be created in
  // ascending order of id.
  const seven = Array.from({ length: 7 }, () => aQuote());

  // Days count from 0 and wrap by the list's length: 9 January is day 8, and 8 % 7 = 1. The last
  // day of a leap year is day 365, which also gives 1.
  it.each([
    ['1 January, just after midnight', new Date(2025, 0, 1, 0, 1), 0],
    ['1 January, late evening', new Date(2025, 0, 1, 23, 59), 0],
    ['9 January', new Date(2025, 0, 9, 12), 1],
    ['31 December of a leap year', new Date(2024, 11, 31, 12), 365 % 7],
  ])('on %s picks element %i of seven in order of id, whatever order they come in', (_label, now, index) => {
    expect(pickQuoteOfTheDay(seven, now)).toBe(seven[index]);
    // Reverses a copy, because reverse() works in place and would change the array the expected
    // element is read from.
    expect(pickQuoteOfTheDay([...seven].reverse(), now)).toBe(seven[index]);
  });

  it('is absent for an empty list', () => {
    expect(pickQuoteOfTheDay([], new Date(2025, 0, 9))).toBeUndefined();
  });

  it('turns over at local midnight after the clocks spring forward', () => {
    vi.stubEnv('TZ', 'America/New_York');
    // Proves the zone change took effect: 240 minutes behind UTC is New York's summer time. In a
    // zone without a clock change the assertions below could pass without testing anything.
    expect(new Date(2025, 2, 10, 0, 30).getTimezoneOffset()).toBe(240);
    // 9 March 2025 lost an hour in New York; 10 March is day 68 from its first minute.
    expect(dayOfYear(new Date(2025, 2, 10, 0, 30))).toBe(68);
    // Half an hour before midnight on the short day it is still day 67. Dividing elapsed
    // milliseconds by 24 hours would also give 67 at 00:30 on 10 March, since only 68 days less
    // half an hour have passed by then.
    expect(dayOfYear(new Date(2025, 2, 9, 23, 30))).toBe(67);
    expect(dayOfYear(new Date(2025, 10, 3, 0, 30))).toBe(306);
  });
});

describe('For You feed', () => {
  const uid = 'reader';

  it('ranks categories by how many of their quotes the user liked or saved, once per quote', () => {
    // Counting likes and saves separately would tie Stoic with Love at two each. Counted per
    // quote, Love has two and Stoic one. Deep stays out because its like belongs to another user.
    const quotes = [
      aQuote({ category: 'Stoic', likedBy: [uid], savedBy: [uid] }),
      aQuote({ category: 'Love', likedBy: [uid] }),
      aQuote({ category: 'Love', savedBy: [uid] }),
      aQuote({ category: 'Deep', likedBy: ['other'] }),
    ];
    expect(readInterests(quotes, uid).ranked).toEqual(['Love', 'Stoic']);
  });

  // The category term is (R - position) * 10, so with R = 2 Love earns 20 and Stoic 10. The first
  // case comes to 20 + 3.5 - 5 = 18.5. Halves are exact in floating point, which lets toBe compare
  // the sums directly.
  it.each([
    // ranked: Love (top), Stoic; R = 2
    [
      'a liked quote of the top category',
      { category: 'Love', likes: 7, likedBy: [uid] },
      [],
      2 * 10 + 3.5 - 5,
    ],
    ['an unliked quote of the last ranked category', { category: 'Stoic', likes: 3 }, [], 10 + 1.5],
    [
      'an unliked quote of a followed author in no ranked category',
      { category: 'Funny', author: 'Seneca', likes: 9 },
      ['Seneca'],
      100 + 4.5,
    ],
    [
      'a quote of an unfollowed author in no ranked category',
      { category: 'Funny', author: 'Seneca', likes: 9 },
      ['Epictetus'],
      4.5,
    ],
  ])('scores %s', (_label, fields, followed, expected) => {
    // With no quotes to learn from, the chosen topics alone become the ranking, which fixes R and
    // the positions for the whole table.
    const interests = readInterests([], uid, ['Love', 'Stoic']);
    expect(forYouFit(aQuote(fields), uid, interests, followed).score).toBe(expected);
  });

  it('orders by likes alone for a user with no likes, saves or followed authors', () => {
    const quotes = [aQuote({ likes: 1 }), aQuote({ likes: 5 }), aQuote({ likes: 3 })];
    expect(buildForYou(quotes, uid, []).map((q) => q.likes)).toEqual([5, 3, 1]);
  });

  // Rank is a weight, not a strict tier: 40 likes are worth 20 and overtake the 10 of the sole
  // ranked category. A quote already liked sinks by 5 but stays in the feed.
  it('puts followed authors, then favourite categories first, and keeps every quote', () => {
    const popular = aQuote({ category: 'Money', likes: 40 });
    const liked = aQuote({ category: 'Love', likes: 2, likedBy: [uid] });
    const sameCategory = aQuote({ category: 'Love', likes: 0 });
    const followed = aQuote({ category: 'Money', author: 'Seneca', likes: 0 });
    const feed = buildForYou([popular, liked, sameCategory, followed], uid, ['Seneca']);
    // scores: followed 100, popular 20, sameCategory 10, liked 10 + 1 - 5
    expect(feed).toEqual([followed, popular, sameCategory, liked]);
  });
});

describe('For You reasons', () => {
  const uid = 'reader';
  // ranked: Stoic (top, 30), Love (20), Deep (10); R = 3
  const ranked = ['Stoic', 'Love', 'Deep'];

  // The largest single term names the reason, and a tie goes to the category: for Deep, 20 likes
  // make 10 against 10, while 21 make 10.5 and win. Likewise 201 likes make 100.5 and beat a
  // follow's 100. With all terms at zero, popularity is the fallback.
  it.each([
    [
      'a followed author, over their ranked category',
      { author: 'Seneca', category: 'Stoic' },
      ['Seneca'],
      'Because you follow Seneca',
    ],
    [
      'a followed author in no ranked category',
      { author: 'Seneca', category: 'Funny' },
      ['Seneca'],
      'Because you follow Seneca',
    ],
    ['the top category', { category: 'Stoic', likes: 4 }, [], 'Because you like Stoic quotes'],
    [
      'a lower ranked category, named as itself',
      { category: 'Deep', likes: 0 },
      [],
      'Because you like Deep quotes',
    ],
    [
      'a category term equal to the likes term',
      { category: 'Deep', likes: 20 },
      [],
      'Because you like Deep quotes',
    ],
    ['likes weighing more than the category', { category: 'Deep', likes: 21 }, [], 'Popular right now'],
    [
      'likes weighing more than a follow',
      { author: 'Seneca', category: 'Funny', likes: 201 },
      ['Seneca'],
      'Popular right now',
    ],
    [
      'an unranked category of an unfollowed author',
      { author: 'Seneca', category: 'Funny', likes: 3 },
      ['Epictetus'],
      'Popular right now',
    ],
    ['no term at all', { category: 'Money', likes: 0 }, [], 'Popular right now'],
  ])('names %s', (_label, fields, followed, expected) => {
    // Marking the ranked categories as liked is what yields "Because you like"; a topic that was
    // merely chosen is worded "Because you chose".
    const interests = { ranked, liked: new Set(ranked) };
    expect(forYouReasonText(forYouFit(aQuote(fields), uid, interests, followed).reason)).toBe(expected);
  });

  it('gives every card of a person with no signal the popularity reason, in the order by likes', () => {
    const quotes = [aQuote({ likes: 1, category: 'Stoic' }), aQuote({ likes: 5 }), aQuote({ likes: 3 })];
    const entries = buildForYouEntries(quotes, uid, []);
    expect(entries.map((e) => e.quote.likes)).toEqual([5, 3, 1]);
    expect(entries.map((e) => forYouReasonText(e.reason))).toEqual(Array(3).fill('Popular right now'));
  });

  // The 5 taken off a liked quote lowers its place but not its reason: stoicLiked scores 6, yet
  // its category term of 10 still outweighs the 1 from likes.
  it('keeps the order of the scores and reads each reason off its own quote', () => {
    const stoicLiked = aQuote({ category: 'Stoic', likes: 2, likedBy: [uid] });
    const stoic = aQuote({ category: 'Stoic', likes: 0 });
    const popular = aQuote({ category: 'Money', likes: 60 });
    const seneca = aQuote({ category: 'Money', author: 'Seneca', likes: 0 });
    const quotes = [stoicLiked, stoic, popular, seneca];
    const entries = buildForYouEntries(quotes, uid, ['Seneca']);
    expect(entries.map((e) => e.quote)).toEqual(buildForYou(quotes, uid, ['Seneca']));
    // scores: seneca 100, popular 30, stoic 10, stoicLiked 10 + 1 - 5
    expect(entries.map((e) => [e.quote, forYouReasonText(e.reason)])).toEqual([
      [seneca, 'Because you follow Seneca'],
      [popular, 'Popular right now'],
      [stoic, 'Because you like Stoic quotes'],
      [stoicLiked, 'Because you like Stoic quotes'],
    ]);
  });
});

describe('mood picks', () => {
  // Cycles through four categories, giving three quotes of each, so the picks have more matches
  // than the five they return.
  const happy = Array.from({ length: 12 }, (_, i) =>
    aQuote({ category: ['Funny', 'Love', 'Spiritual', 'Life'][i % 4] }),
  );
  const others = [aQuote({ category: 'Money' }), aQuote({ category: 'Stoic' })];
  const catalogue = [...others, ...happy];

  it('gives five distinct matching quotes, chosen at random, out of twelve', () => {
    const picks = [1, 2, 3, 4, 5].map((seed) => pickMoodQuotes(catalogue, 'Happy', seededRandom(seed)));
    for (const pick of picks) {
      expect(pick).toHaveLength(5);
      expect(new Set(pick).size).toBe(5);
      for (const quote of pick) expect(happy).toContain(quote);
    }
    // Ids are joined in pick order, so five seeds must not all lead to the same sequence.
    expect(new Set(picks.map((pick) => pick.map((q) => q.id).join())).size).toBeGreaterThan(1);
  });

  it('gives all three matches in an order set by the random source', () => {
    const three = [
      aQuote({ category: 'Deep' }),
      aQuote({ category: 'Wisdom' }),
      aQuote({ category: 'Love' }),
    ];
    const orders = new Set<string>();
    for (let seed = 1; seed <= 8; seed++) {
      const pick = pickMoodQuotes([...others, ...three], 'Sad', seededRandom(seed));
      // Both sides are sorted copies, since the order varies by seed; this checks that all three
      // matches come back, and the set of orders checks the shuffling.
      expect([...pick].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
        [...three].sort((a, b) => a.id.localeCompare(b.id)),
      );
      orders.add(pick.map((q) => q.id).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  // The last case guards the mood lookup: on a plain object, 'constructor' finds an inherited
  // function instead of undefined.
  it.each([
    ['no matching quote', 'Productive', others.filter((q) => q.category === 'Stoic')],
    ['an unknown mood', 'Sleepy', catalogue],
    ['a name of an object key', 'constructor', catalogue],
  ])('is empty for %s', (_label, mood, quotes) => {
    expect(pickMoodQuotes(quotes, mood, seededRandom(1))).toEqual([]);
  });
});

describe('search', () => {
  const opening = aQuote({ text: 'Love conquers all', author: 'Virgil', category: 'Love' });
  const inner = aQuote({ text: 'All you need is love', author: 'The Beatles', category: 'Life' });
  const byAuthor = aQuote({ text: 'Know thyself', author: 'Lovelace', category: 'Wisdom' });
  const none = aQuote({ text: 'Stay hungry', author: 'Steve Jobs', category: 'Success' });
  const quotes = [opening, inner, byAuthor, none];

  // Spaces count in the match, though a query of nothing else is empty. ' love' finds "is love"
  // but not the quote opening with "Love", whose category is Love too; joining the fields with
  // spaces would wrongly match it.
  it.each([
    ['matches text, author or category, ignoring case, in list order', 'LOVE', [opening, inner, byAuthor]],
    ['keeps a leading space, so a word at the very start is missed', ' love', [inner]],
    ['matches the category', 'succ', [none]],
    ['is empty for an empty query', '', []],
    ['is empty for spaces only', '   ', []],
  ])('%s', (_label, query, expected) => {
    expect(searchQuotes(quotes, query)).toEqual(expected);
  });
});

describe('For You with topics chosen at onboarding', () => {
  const uid = 'reader';

  // In the last case Stoic and Love have one quote each and Stoic comes first in the list, so the
  // choice of Love breaks the tie. Love is still listed once.
  it.each([
    ['a new account: chosen topics in the order chosen', [], ['Life', 'Love'], ['Life', 'Love']],
    [
      'one like passes every chosen topic',
      [{ category: 'Stoic', likedBy: [uid] }],
      ['Life', 'Love'],
      ['Stoic', 'Life', 'Love'],
    ],
    [
      'a liked and chosen topic leads',
      [
        { category: 'Stoic', likedBy: [uid] },
        { category: 'Love', savedBy: [uid] },
      ],
      ['Love'],
      ['Love', 'Stoic'],
    ],
  ])('ranks chosen topics below liked ones: %s', (_label, fields, chosen, expected) => {
    expect(
      readInterests(
        fields.map((f) => aQuote(f)),
        uid,
        chosen,
      ).ranked,
    ).toEqual(expected);
  });

  it("leans a new account's feed to its chosen topics, saying so, while likes and follows still win", () => {
    const life = aQuote({ category: 'Life', likes: 0 });
    const love = aQuote({ category: 'Love', likes: 0 });
    const other = aQuote({ category: 'Money', likes: 2 });
    const stoicLiked = aQuote({ category: 'Stoic', likes: 0, likedBy: [uid] });
    const stoic = aQuote({ category: 'Stoic', likes: 0 });
    const seneca = aQuote({ category: 'Money', author: 'Seneca', likes: 0 });

    // Given in the reverse of the expected order, so the scores must do the sorting: Life 20, Love
    // 10, and 1 for the two likes of the Money quote.
    const fresh = buildForYouEntries([other, love, life], uid, [], ['Life', 'Love']);
    expect(fresh.map((e) => [e.quote, forYouReasonText(e.reason)])).toEqual([
      [life, 'Because you chose Life'],
      [love, 'Because you chose Love'],
      [other, 'Popular right now'],
    ]);

    // One liked quote puts Stoic above the chosen Life, so R = 2 and Stoic earns 20. Even after
    // losing 5, the liked quote's 15 stays ahead of Life's 10.
    const later = buildForYouEntries([life, stoic, stoicLiked, seneca], uid, ['Seneca'], ['Life']);
    // scores: seneca 100, stoic 20, life 10, stoicLiked 20 - 5
    expect(later.map((e) => [e.quote, forYouReasonText(e.reason)])).toEqual([
      [seneca, 'Because you follow Seneca'],
      [stoic, 'Because you like Stoic quotes'],
      [stoicLiked, 'Because you like Stoic quotes'],
      [life, 'Because you chose Life'],
    ]);
  });
});
