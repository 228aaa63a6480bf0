/** One entry of the built-in catalogue. */
export interface SeedRow {
  /**
   * Seeding recognises a row by this exact text, so the texts must be unique and trimmed; the
   * tests also hold them to 25 to 98 characters. Rewording one makes it a new quote for a store
   * that is short of rows: the old wording stays in "seed-05", say, and the new one is written as
   * "seed-05-2". A store that already has 62 seed quotes returns before any texts are compared, so
   * there the old wording stays.
   */
  readonly text: string;
  /**
   * Spelled the same on each row of one author, since rows are matched to an author by the exact
   * string: a second spelling would count as a 51st author where the tests expect 50. An author
   * other than 'Unknown' may have at most three rows, as William Shakespeare does with two under
   * Love and one under Wisdom. The value 'Unknown' is also what excuses a row from having a bio,
   * and a traditional saying ends in the word "Proverb" instead of using it.
   */
  readonly author: string;
  /**
   * One of the names in CATEGORY_NAMES, spelled the same. The rows of a category stand together
   * and the categories follow the order of that list, so a new row belongs inside its own block.
   * Adding one moves each row after it to the next document id: a sixth Motivation row at position
   * 5 would push the first Success row from "seed-06" to "seed-07". SEED_ROW_COUNT and the counts
   * per category in the tests have to change with it.
   */
  readonly category: string;
  /** One line about the author; empty for quotes of unknown origin. */
  readonly bio: string;
}

/**
 * Builds one entry while the module loads. The four arguments are all strings, so the compiler
 * accepts them in a wrong order, and it is the catalogue tests that notice: an author in the place
 * of the text is mostly shorter than 25 characters, and an author in the place of the category
 * breaks the expected run of categories. For 'Unknown' the bio is passed as '' and not left out,
 * because the field is required and an empty string is how a row says that nothing is known.
 */
function row(text: string, author: string, category: string, bio: string): SeedRow {
  // The readonly fields stop assignments only at compile time; freezing stops them at run time
  // too, where an assignment in module code throws a TypeError. Freezing is shallow, which is
  // enough here because the four values are strings. The array around the rows needs its own
  // freeze, since this one protects a row's fields but not its place in the list, which its
  // document id depends on. The shorthand takes the field names from the parameters, so renaming a
  // parameter means renaming the field.
  return Object.freeze({ text, author, category, bio });
}

/**
 * The quotes every store starts with, grouped by category in catalogue order. The order is
 * part of the data: each row's document id comes from its position (see seedQuotes), and the
 * store's security rules hold the same rows, so keep them in step (tests/rules check it).
 */
// One row a line reads as a table; prettier would split the long ones.
// prettier-ignore
export const SEED_CATALOGUE: readonly SeedRow[] = Object.freeze([
  // Motivation
  row("You miss 100% of the shots you don't take.", 'Wayne Gretzky', 'Motivation', 'Canadian ice hockey player'),
  row('The best way out is always through.', 'Robert Frost', 'Motivation', 'American poet, four-time Pulitzer winner'),
  row("I'm not afraid of storms, for I'm learning how to sail my ship.", 'Louisa May Alcott', 'Motivation', 'American novelist, author of Little Women'),
  row('You must do the thing you think you cannot do.', 'Eleanor Roosevelt', 'Motivation', 'American First Lady and diplomat'),
  row(
    'What you do makes a difference, and you have to decide what kind of difference you want to make.',
    'Jane Goodall',
    'Motivation',
    'English primatologist and conservationist',
  ),
  // Success
  row('Try not to become a man of success, but rather try to become a man of value.', 'Albert Einstein', 'Success', 'German-born theoretical physicist'),
  row("Success is a lousy teacher. It seduces smart people into thinking they can't lose.", 'Bill Gates', 'Success', 'American co-founder of Microsoft'),
  row('Genius is one percent inspiration and ninety-nine percent perspiration.', 'Thomas Edison', 'Success', 'American inventor and businessman'),
  row('If I have seen further it is by standing on the shoulders of Giants.', 'Isaac Newton', 'Success', 'English mathematician and physicist'),
  row('Eighty percent of success is showing up.', 'Woody Allen', 'Success', 'American filmmaker and comedian'),
  // Love
  row('Love all, trust a few, do wrong to none.', 'William Shakespeare', 'Love', 'English playwright and poet'),
  row('The course of true love never did run smooth.', 'William Shakespeare', 'Love', 'English playwright and poet'),
  row('We accept the love we think we deserve.', 'Stephen Chbosky', 'Love', 'American novelist and filmmaker'),
  row('Love is composed of a single soul inhabiting two bodies.', 'Aristotle', 'Love', 'Ancient Greek philosopher'),
  // Wisdom
  row('The journey of a thousand miles begins with one step.', 'Lao Tzu', 'Wisdom', 'Chinese sage, founder of Taoism'),
  row('The fool doth think he is wise, but the wise man knows himself to be a fool.', 'William Shakespeare', 'Wisdom', 'English playwright and poet'),
  row("Real knowledge is to know the extent of one's ignorance.", 'Confucius', 'Wisdom', 'Chinese philosopher and teacher'),
  row('Common sense is not so common.', 'Voltaire', 'Wisdom', 'French Enlightenment writer'),
  // Life
  row('The unexamined life is not worth living.', 'Socrates', 'Life', 'Classical Greek philosopher'),
  row("Your time is limited, so don't waste it living someone else's life.", 'Steve Jobs', 'Life', 'American co-founder of Apple'),
  row('Life can only be understood backwards; but it must be lived forwards.', 'Søren Kierkegaard', 'Life', 'Danish philosopher and theologian'),
  row("Life shrinks or expands in proportion to one's courage.", 'Anaïs Nin', 'Life', 'French-born American diarist'),
  // Discipline
  row('We are what we repeatedly do. Excellence, then, is not an act, but a habit.', 'Will Durant', 'Discipline', 'American historian and philosopher'),
  row('Discipline is the bridge between goals and accomplishment.', 'Jim Rohn', 'Discipline', 'American entrepreneur and speaker'),
  row('Fall seven times, stand up eight.', 'Japanese Proverb', 'Discipline', 'Traditional Japanese saying'),
  row('Rule your mind or it will rule you.', 'Horace', 'Discipline', 'Roman lyric poet of the Augustan age'),
  // Money
  row('Formal education will make you a living; self-education will make you a fortune.', 'Jim Rohn', 'Money', 'American entrepreneur and speaker'),
  row('Beware of little expenses; a small leak will sink a great ship.', 'Benjamin Franklin', 'Money', 'American Founding Father and inventor'),
  row('Price is what you pay. Value is what you get.', 'Warren Buffett', 'Money', 'American investor, Berkshire Hathaway'),
  row(
    'Money is in some respects like fire; it is a very excellent servant but a terrible master.',
    'P. T. Barnum',
    'Money',
    'American showman and businessman',
  ),
  // Savage
  row("I'm not arguing, I'm just explaining why I'm right.", 'Unknown', 'Savage', ''),
  row('Work hard in silence, let your success be your noise.', 'Unknown', 'Savage', ''),
  row("Don't mistake my kindness for weakness.", 'Unknown', 'Savage', ''),
  row('Well-behaved women seldom make history.', 'Laurel Thatcher Ulrich', 'Savage', 'American historian, Pulitzer winner'),
  row("I never forget a face, but in your case I'll be glad to make an exception.", 'Groucho Marx', 'Savage', 'American comedian and film star'),
  // Funny
  row("I'm on a seafood diet. I see food and I eat it.", 'Unknown', 'Funny', ''),
  row("I'm not lazy, I'm just on energy-saving mode.", 'Unknown', 'Funny', ''),
  row(
    "I am so clever that sometimes I don't understand a single word of what I am saying.",
    'Oscar Wilde',
    'Funny',
    'Irish poet and playwright',
  ),
  row('The report of my death was an exaggeration.', 'Mark Twain', 'Funny', 'American writer and humorist'),
  // Deep
  row('Darkness cannot drive out darkness; only light can do that.', 'Martin Luther King Jr.', 'Deep', 'American civil rights leader'),
  row('He who has a why to live can bear almost any how.', 'Friedrich Nietzsche', 'Deep', 'German philosopher and cultural critic'),
  row('Man is condemned to be free.', 'Jean-Paul Sartre', 'Deep', 'French existentialist philosopher'),
  row(
    'In the midst of winter, I found there was, within me, an invincible summer.',
    'Albert Camus',
    'Deep',
    'French-Algerian author, Nobel laureate',
  ),
  row(
    'The life of a man is of no greater importance to the universe than that of an oyster.',
    'David Hume',
    'Deep',
    'Scottish Enlightenment philosopher',
  ),
  // Mindset
  row('A negative mind will never give you a positive life.', 'Unknown', 'Mindset', ''),
  row(
    'The mind is its own place, and in itself can make a Heaven of Hell, a Hell of Heaven.',
    'John Milton',
    'Mindset',
    'English poet, author of Paradise Lost',
  ),
  row('Becoming is better than being.', 'Carol Dweck', 'Mindset', 'American psychologist at Stanford'),
  row('It is better to light a candle than to curse the darkness.', 'Chinese Proverb', 'Mindset', 'Traditional Chinese saying'),
  // Productivity
  row('Until we can manage time, we can manage nothing else.', 'Peter Drucker', 'Productivity', 'Austrian-American management consultant'),
  row(
    'Efficiency is doing things right; effectiveness is doing the right things.',
    'Peter Drucker',
    'Productivity',
    'Austrian-American management consultant',
  ),
  row('Lost time is never found again.', 'Benjamin Franklin', 'Productivity', 'American Founding Father and inventor'),
  row(
    'It is not enough to be busy; so are the ants. The question is: what are we busy about?',
    'Henry David Thoreau',
    'Productivity',
    'American essayist, author of Walden',
  ),
  // Stoic
  row('Waste no more time arguing about what a good man should be. Be one.', 'Marcus Aurelius', 'Stoic', 'Roman emperor and Stoic philosopher'),
  row('The happiness of your life depends upon the quality of your thoughts.', 'Marcus Aurelius', 'Stoic', 'Roman emperor and Stoic philosopher'),
  row('We suffer more often in imagination than in reality.', 'Seneca', 'Stoic', 'Roman Stoic philosopher and statesman'),
  row('Difficulties strengthen the mind, as labor does the body.', 'Seneca', 'Stoic', 'Roman Stoic philosopher and statesman'),
  row('No man is free who is not master of himself.', 'Epictetus', 'Stoic', 'Greek Stoic philosopher, former slave'),
  // Spiritual
  row('The wound is the place where the Light enters you.', 'Rumi', 'Spiritual', '13th-century Persian poet and mystic'),
  row('Faith is the bird that feels the light when the dawn is still dark.', 'Rabindranath Tagore', 'Spiritual', 'Bengali poet, Nobel laureate 1913'),
  row(
    'Where there is charity and wisdom, there is neither fear nor ignorance.',
    'Francis of Assisi',
    'Spiritual',
    'Italian friar and Catholic saint',
  ),
  row('Prayer is not asking. It is a longing of the soul.', 'Mahatma Gandhi', 'Spiritual', "Leader of India's independence movement"),
  row('Who looks outside, dreams; who looks inside, awakes.', 'Carl Jung', 'Spiritual', 'Swiss psychiatrist and psychoanalyst'),
]);
