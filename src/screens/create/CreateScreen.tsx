/*
 * Holds the composer's draft in local state, shows it live in the preview and hands it to a single
 * QuotePublisher when the button is pressed. Publishing and leaving both wait on something slow, a
 * write or a dialog, so each checks afterwards that the composer is still shown before it acts.
 * Refs carry the newest values into those waits and into the back handlers. Closing goes through
 * leave, which asks first when there is a draft, or through a successful publish, which closes
 * with a confirmation message.
 */
import { arrowBack, checkmark, send } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useFeedback, useIsShown, type ClosingConfirmation } from '../../app/feedback';
import { useIsTopScreen, useNavigation } from '../../app/navigation';
import { DotPattern } from '../../components/DotPattern';
import { GradientButton } from '../../components/GradientButton';
import { CharacterCount } from '../../components/CharacterCount';
import { IconButton } from '../../components/IconButton';
import { panelInkStyle } from '../../components/panelInk';
import { FieldLimits } from '../../services/fieldLimits';
import { CATEGORIES } from '../../models/categories';
import { AppTheme } from '../../config/theme/AppTheme';
import { readableAccent } from '../../utils/readableAccent';
import { BRAND_GRADIENT, cssColor, cssGradient, GRADIENTS } from '../../models/gradients';
import { Timestamp } from '../../models/Timestamp';
import { AuthProvider } from '../../providers/AuthProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProviderOnce } from '../../providers/registry';
import { QuoteMarkIcon } from '../../components/QuoteMarkIcon';
import { AlignIcon } from './AlignIcon';
import {
  canPublish,
  DEFAULT_CATEGORY,
  DEFAULT_FONT_SIZE,
  fontSizeLabel,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  previewAuthor,
  previewText,
  TEXT_COUNT_FROM,
  type PreviewAlign,
} from './newQuote';
import { QuotePublisher } from './QuotePublisher';
import { publishedMessage } from './publishedMessage';
import { browserConnectivity } from '../../platform/connectivity';
import { interceptBackButton } from '../../platform/backButton';
import { prefersReducedMotion } from '../../utils/motion';
import { Icon } from '../../components/Icon';
import './CreateScreen.css';

// A chosen chip's name is its category's colour, deepened or lifted just enough to read on its tint.
const LIGHT_SCREEN = AppTheme.lightTheme.colors.screenBackground;
/**
 * Both theme backgrounds are needed because a selected chip receives an ink for each of them,
 * whichever theme is in use.
 */
const DARK_SCREEN = AppTheme.darkTheme.colors.screenBackground;

const ALIGNMENTS: readonly { readonly value: PreviewAlign; readonly label: string }[] = [
  { value: 'left', label: 'Align left' },
  { value: 'center', label: 'Align centre' },
  { value: 'right', label: 'Align right' },
];

/** The composer: write a quote, dress it, watch the preview, publish it. */
export function CreateScreen() {
  const navigation = useNavigation();
  const auth = useProviderOnce(AuthProvider);
  const quotes = useProviderOnce(QuoteProvider);
  const isShown = useIsShown();
  const feedback = useFeedback();
  const isTop = useIsTopScreen();
  // publish keeps the isTop of the render it was started from. The ref lets it read, after the
  // write, whether the composer is in front now.
  const inFront = useRef(isTop);
  useEffect(() => {
    inFront.current = isTop;
  }, [isTop]);

  const [text, setText] = useState('');
  const [author, setAuthor] = useState('');
  const [selectedCategory, setSelectedCategory] = useState(DEFAULT_CATEGORY);
  // An index into GRADIENTS, starting at the first. The same number selects the swatch, colours
  // the preview and is stored with the quote.
  const [selectedGradient, setSelectedGradient] = useState(0);
  // Alignment and font size feed the preview's style alone and are not passed to the publisher.
  const [textAlign, setTextAlign] = useState<PreviewAlign>('center');
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [isPublishing, setIsPublishing] = useState(false);
  // The initialiser runs once per mounted composer, so the publisher and its in-flight flag
  // survive re-renders. A new publisher on each render would forget the running write and let a
  // second tap store the quote twice.
  const [publisher] = useState(
    () =>
      new QuotePublisher({
        // The ports are functions so that the account and profile are read when publish runs, not
        // when the composer opens.
        account: () => auth.user,
        profile: () => auth.userModel,
        createQuote: (quote) => quotes.createQuote(quote),
        now: () => Timestamp.now(),
      }),
  );

  const publish = async () => {
    // The draft is fixed at the tap: typing during the write changes the fields but not the quote
    // being stored.
    const outcome = await publisher.publish(
      { text, author, category: selectedCategory, gradientIndex: selectedGradient },
      () => setIsPublishing(true),
    );
    // Neither outcome started a write from this call. For 'busy' the spinner belongs to the
    // earlier publish, and clearing it here would hide a write that is still running.
    if (outcome === 'busy' || outcome === 'signed-out') return;
    // Closed (or closing) while the write was out: nothing more happens here.
    if (!isShown()) return;
    // The spinner stops for a failed write too, and the fields stay filled for another try. After
    // a success the composer closes itself only while it is in front; with another screen on top
    // it does not pop.
    setIsPublishing(false);
    if (outcome !== 'published' || !inFront.current) return;
    // Told on the screen beneath, which the composer is closing back to.
    const confirmation = publishedMessage(browserConnectivity().online, quotes.sharesThroughServer);
    navigation.pop({ confirmation } satisfies ClosingConfirmation);
  };

  // Only written text counts as a draft. White space, or a changed category, background, size or
  // alignment, does not make leaving ask first.
  const hasDraft = text.trim() !== '' || author.trim() !== '';
  // A ref changes at once, whereas state would wait for the next render, so a second back press
  // cannot open a second dialog.
  const asking = useRef(false);
  // Leaving with something written asks first; an empty composer just closes.
  const leave = async () => {
    if (hasDraft) {
      if (asking.current) return;
      asking.current = true;
      const discard = await feedback.confirm({
        title: 'Discard this quote?',
        message: 'What you have written will be lost.',
        confirmText: 'Discard',
        destructive: true,
      });
      // Released before the answer is looked at, so after "keep writing" the next attempt to leave
      // asks again.
      asking.current = false;
      // The composer may have closed while the dialog was open, and popping then would act on a
      // screen that is no longer this one.
      if (!discard || !isShown()) return;
    }
    navigation.pop();
  };
  // leave is a new function on each render and closes over that render's hasDraft. The ref gives
  // the back handlers the newest one without registering them again on each keystroke.
  const leaveRef = useRef(leave);
  // It has no dependency list on purpose: it runs after each render, and before the effect below
  // because effects run in the order they are declared.
  useEffect(() => {
    leaveRef.current = leave;
  });
  // Back is intercepted only while there is a draft and the composer is on top. Emptying the
  // fields, being covered by another screen or unmounting runs the cleanup, which releases both
  // the button and the history guard.
  useEffect(() => {
    if (!hasDraft || !isTop) return;
    const ask = () => void leaveRef.current();
    const letGoOfButton = interceptBackButton(ask);
    const letGoOfHistory = navigation.guardBack(ask);
    return () => {
      letGoOfButton();
      letGoOfHistory();
    };
  }, [hasDraft, isTop, navigation]);

  const preview = useRef<HTMLDivElement>(null);
  // 'nearest' scrolls only as far as needed, so a preview already in full view does not move.
  // Reduced motion replaces the smooth scroll with the default one.
  const chooseGradient = (index: number) => {
    setSelectedGradient(index);
    // The colour is judged on the preview, so it comes (back) into view.
    preview.current?.scrollIntoView({
      block: 'nearest',
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  };

  // An index without an entry falls back to the brand gradient, so the preview has a background in
  // any case.
  const gradient = GRADIENTS[selectedGradient] ?? BRAND_GRADIENT;
  // The veil is written as a gradient between two equal colours because CSS accepts a plain colour
  // only in the last background layer. It stands first so that it lies over the chosen gradient.
  const previewStyle: CSSProperties = {
    ...panelInkStyle(selectedGradient),
    background: `linear-gradient(var(--panel-veil), var(--panel-veil)), ${cssGradient(gradient)}`,
  };

  // The preview size is in rem, so 20 becomes 1.25rem and follows the root font size. The quote
  // field has no maxLength: text over the limit can be typed and is counted, but canPublish then
  // turns the button's action into null. The author field is capped by the input itself.
  return (
    <div className="lumora-screen create-screen" data-testid="create-screen">
      <header className="create-screen__header">
        <IconButton
          icon={arrowBack}
          label="Back"
          onClick={() => void leave()}
          className="create-screen__back"
        />
        <h1 className="create-screen__title">Create Quote</h1>
      </header>

      <main className="create-screen__scroll">
        <div ref={preview} className="create-preview" style={previewStyle} data-testid="create-preview">
          <DotPattern />
          <div className="create-preview__content">
            <span className="create-preview__mark">
              <QuoteMarkIcon size={28} />
            </span>
            <p
              className="create-preview__text"
              style={{ fontSize: `${fontSize / 16}rem`, textAlign }}
              data-testid="create-preview-text"
            >
              {previewText(text)}
            </p>
            <p className="create-preview__author" data-testid="create-preview-author">
              {previewAuthor(author)}
            </p>
          </div>
        </div>

        <label className="create-screen__section" htmlFor="create-quote-text">
          Quote Text
        </label>
        <textarea
          id="create-quote-text"
          className="create-screen__field create-screen__field--text"
          rows={4}
          placeholder="Enter your quote..."
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {text.length >= TEXT_COUNT_FROM && (
          <CharacterCount length={text.length} max={FieldLimits.quoteText} />
        )}

        <label className="create-screen__section" htmlFor="create-author">
          Author
        </label>
        <input
          id="create-author"
          className="create-screen__field"
          type="text"
          placeholder="Author name"
          autoComplete="off"
          maxLength={FieldLimits.author}
          value={author}
          onChange={(event) => setAuthor(event.target.value)}
        />

        <span className="create-screen__section" id="create-category-label">
          Category
        </span>
        <div className="create-screen__categories" role="group" aria-labelledby="create-category-label">
          {CATEGORIES.map((category) => {
            const selected = category.name === selectedCategory;
            // The icon and border use the category's colour as it is; only the label needs the
            // readable inks. The 0.15 given to readableAccent must match the opacity of the chip's
            // background, or the ink would be judged on a different tint.
            const color = cssColor(category.color);
            return (
              <button
                key={category.name}
                type="button"
                className={`create-chip${selected ? ' create-chip--selected' : ''}`}
                style={
                  selected
                    ? ({
                        background: cssColor(category.color, 0.15),
                        borderColor: color,
                        '--chip-ink-light': cssColor(readableAccent(category.color, LIGHT_SCREEN, 0.15)),
                        '--chip-ink-dark': cssColor(readableAccent(category.color, DARK_SCREEN, 0.15)),
                      } as CSSProperties)
                    : undefined
                }
                aria-pressed={selected}
                onClick={() => setSelectedCategory(category.name)}
              >
                <Icon icon={category.icon} style={{ color }} aria-hidden="true" />
                <span>{category.name}</span>
              </button>
            );
          })}
        </div>

        <span className="create-screen__section" id="create-background-label">
          Background
        </span>
        <div className="create-screen__swatches" role="group" aria-labelledby="create-background-label">
          {GRADIENTS.map((swatch, index) => {
            // Swatches are told apart by index, which is also their key. The spoken label counts
            // from one, so index 0 is "Background 1".
            const selected = index === selectedGradient;
            return (
              <button
                key={index}
                type="button"
                className={`create-swatch${selected ? ' create-swatch--selected' : ''}`}
                style={{ background: cssGradient(swatch) }}
                aria-label={`Background ${index + 1}`}
                aria-pressed={selected}
                onClick={() => chooseGradient(index)}
              >
                {selected && <Icon icon={checkmark} aria-hidden="true" />}
              </button>
            );
          })}
        </div>

        <div className="create-screen__section-row">
          <label className="create-screen__section" htmlFor="create-font-size">
            {fontSizeLabel(fontSize)}
          </label>
          <span className="create-screen__note">Preview only</span>
        </div>
        <input
          id="create-font-size"
          className="create-screen__slider"
          type="range"
          min={MIN_FONT_SIZE}
          max={MAX_FONT_SIZE}
          step="any"
          value={fontSize}
          onChange={(event) => setFontSize(Number(event.target.value))}
        />

        <div className="create-screen__section-row">
          <span className="create-screen__section" id="create-align-label">
            Alignment
          </span>
          <span className="create-screen__note">Preview only</span>
        </div>
        <div className="create-screen__aligns" role="group" aria-labelledby="create-align-label">
          {ALIGNMENTS.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              className={`create-align${value === textAlign ? ' create-align--selected' : ''}`}
              aria-label={label}
              aria-pressed={value === textAlign}
              onClick={() => setTextAlign(value)}
            >
              <AlignIcon align={value} />
            </button>
          ))}
        </div>

        <div className="create-screen__publish">
          <GradientButton
            text="Publish Quote"
            icon={send}
            height={54}
            gradient={BRAND_GRADIENT}
            isLoading={isPublishing}
            onPressed={canPublish(text) ? () => void publish() : null}
          />
        </div>
      </main>
    </div>
  );
}
