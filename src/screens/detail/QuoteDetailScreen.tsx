import { arrowBack, copyOutline, shareSocialOutline } from 'ionicons/icons';
import { lazy, Suspense, useLayoutEffect, useState, type CSSProperties } from 'react';
import { DARK_INK, rgbOf } from '../../utils/contrast';
import { useIsTopScreen, useNavigation } from '../../app/navigation';
import { afterNextPaint } from '../../utils/idle';
import { useFeedback, useIsShown } from '../../app/feedback';
import { cssColor, gradientIndex } from '../../models/gradients';
import { detailBackground, detailLook, warmUpDetailLooks } from './detailContrast';
import type { QuoteModel } from '../../models/QuoteModel';
import { IconButton } from '../../components/IconButton';
import { clipboardText, relatedPreview, relatedQuotes, spokenText } from './quoteTexts';
import { ListenButton } from './ListenButton';
import { copyText } from '../../platform/clipboard';
import * as haptics from '../../platform/haptics';
import { AuthProvider } from '../../providers/AuthProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { ThemeProvider } from '../../providers/ThemeProvider';
import { useProvider, useProviderOnce } from '../../providers/registry';
import { QuoteMarkIcon } from '../../components/QuoteMarkIcon';
import { useShareChoices } from './useShareChoices';
import { ActionButton } from './ActionButton';
import { useCollectAction } from './useCollectAction';
import { LikeSaveActions } from './LikeSaveActions';
import './QuoteDetailScreen.css';

export interface QuoteDetailScreenProps {
  /** Shown as given; only the like and save marks follow the state holder. */
  readonly quote: QuoteModel;
}

// The sheet's code, and the modal's, come the first time it is opened, not with the screen.
const ShareSheet = lazy(() => import('./ShareSheet').then((m) => ({ default: m.ShareSheet })));

// The looks of the gradients not yet opened are worked out while the phone is idle.
warmUpDetailLooks();

/**
 * False until the screen's first frame is drawn, for a screen that comes in where it is seen; true
 * at once for one drawn out of sight, which is drawn whole so that all of it has had a first run.
 */
function useDrawnAfterFirstFrame(): boolean {
  const inFront = useIsTopScreen();
  const [drawn, setDrawn] = useState(!inFront);
  useLayoutEffect(() => {
    if (!drawn) return afterNextPaint(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

/**
 * The action row's height, held empty and unseen while the screen's first frame shows only the
 * quote, so the quote, centred in what is left, does not move when the row comes.
 */
function HeldActions() {
  return (
    <div className="quote-detail__actions quote-detail__actions--held" aria-hidden="true">
      <button type="button" className="quote-detail__action" tabIndex={-1} disabled>
        <span className="lumora-icon" />
        <span>{'\u00a0'}</span>
      </button>
    </div>
  );
}

/** One quote full screen on its gradient, with copy, like, save, share and related quotes. */
export function QuoteDetailScreen({ quote }: QuoteDetailScreenProps) {
  const navigation = useNavigation();
  const quotes = useProvider(QuoteProvider);
  const auth = useProvider(AuthProvider);
  const theme = useProviderOnce(ThemeProvider);
  const isShown = useIsShown();
  const feedback = useFeedback();

  const [selectedGradient, setSelectedGradient] = useState(() =>
    gradientIndex(quote.backgroundGradientIndex),
  );
  const choices = useShareChoices();
  /** Whether the share sheet is open, and in which look: the theme when it was opened. */
  const [sheet, setSheet] = useState<{ dark: boolean } | null>(null);
  const collect = useCollectAction();
  // The share sheet comes into the page the first time it is opened and then stays, so that
  // opening the screen does not pay for a sheet nobody may open.
  const [shareUsed, setShareUsed] = useState(false);
  if (sheet !== null && !shareUsed) setShareUsed(true);

  const restDrawn = useDrawnAfterFirstFrame();

  const uid = auth.uid;
  const related = relatedQuotes(quotes.getQuotesByCategory(quote.category), quote);

  const ink = cssColor(detailLook(selectedGradient).ink);
  const showShareSheet = () => setSheet({ dark: theme.isDarkMode });

  const copy = async () => {
    void haptics.lightImpact();
    try {
      await copyText(clipboardText(quote));
    } catch (error) {
      // Nothing reached the clipboard, so nothing claims it did.
      console.debug(`[Lumora] Copy error: ${String(error)}`);
      return;
    }
    if (isShown()) void feedback.showMessage('Copied to clipboard!', { tone: 'subtle' });
  };

  const openAuthor = () => {
    void navigation.open('author', { author: quote.author, authorBio: quote.authorBio });
  };

  const openRelated = (other: QuoteModel) => {
    void navigation.replaceWith('detail', { quote: other });
  };

  return (
    <div
      className="quote-detail"
      data-testid="quote-detail"
      data-gradient={selectedGradient}
      data-ink={detailLook(selectedGradient).ink === DARK_INK ? 'dark' : 'white'}
      style={
        {
          background: detailBackground(selectedGradient),
          '--detail-ink': rgbOf(detailLook(selectedGradient).ink).join(', '),
        } as CSSProperties
      }
    >
      <div className="quote-detail__safe">
        <header className="quote-detail__bar">
          <IconButton icon={arrowBack} label="Back" onClick={() => navigation.pop()} />
          <span className="quote-detail__bar-gap" />
          <ListenButton text={spokenText(quote)} />
          <IconButton icon={copyOutline} label="Copy" onClick={() => void copy()} />
          <IconButton icon={shareSocialOutline} label="Share" onClick={showShareSheet} />
        </header>

        <div className="quote-detail__scroll">
          <main className="quote-detail__quote">
            <span className="quote-detail__mark">
              <QuoteMarkIcon size={48} />
            </span>
            <p className="quote-detail__text">{quote.text}</p>
            <button type="button" className="quote-detail__author" onClick={openAuthor}>
              {`\u2014 ${quote.author}`}
            </button>
            {quote.authorBio !== '' && <p className="quote-detail__bio">{quote.authorBio}</p>}
            <span className="quote-detail__category">{quote.category}</span>
          </main>

          {!restDrawn ? (
            <HeldActions />
          ) : (
            <div className="quote-detail__actions">
              <LikeSaveActions quote={quote} uid={uid} gradient={selectedGradient} ink={ink} />
              {collect.button(quote, ink)}
              <ActionButton icon={shareSocialOutline} label="Share" color={ink} onTap={showShareSheet} />
            </div>
          )}

          {related.length > 0 && !restDrawn && <div className="quote-detail__related" aria-hidden="true" />}
          {related.length > 0 && restDrawn && (
            <section className="quote-detail__related" aria-labelledby="quote-detail-related">
              <h2 id="quote-detail-related" className="quote-detail__related-title">
                Related
              </h2>
              <ul className="quote-detail__related-strip">
                {related.map((other) => (
                  <li key={other.id}>
                    <button
                      type="button"
                      className="quote-detail__related-item"
                      onClick={() => openRelated(other)}
                    >
                      <span className="quote-detail__related-text">{relatedPreview(other.text)}</span>
                      <span className="quote-detail__related-author">{`\u2014 ${other.author}`}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </div>

      {shareUsed && (
        <Suspense fallback={null}>
          <ShareSheet
            {...choices}
            quote={quote}
            isOpen={sheet !== null}
            dark={sheet?.dark ?? false}
            selectedGradient={selectedGradient}
            onGradientChange={(index) => {
              setSelectedGradient(index);
              choices.leavePhoto();
            }}
            onClose={() => setSheet(null)}
          />
        </Suspense>
      )}
      {collect.sheet}
    </div>
  );
}
