import { close, heart, shareSocialOutline } from 'ionicons/icons';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useNavigation } from '../../app/navigation';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { QuoteMarkIcon } from '../../components/QuoteMarkIcon';
import { cssColor, gradientIndex } from '../../models/gradients';
import type { QuoteModel } from '../../models/QuoteModel';
import * as haptics from '../../platform/haptics';
import { AuthProvider } from '../../providers/AuthProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { ThemeProvider } from '../../providers/ThemeProvider';
import { useProvider, useProviderOnce } from '../../providers/registry';
import { forgetReaderPlace, rememberReaderPlace } from '../../services/readerPlace';
import { rgbOf } from '../../utils/contrast';
import { prefersReducedMotion } from '../../utils/motion';
import { ActionButton } from './ActionButton';
import { useCollectAction } from './useCollectAction';
import { LikeSaveActions } from './LikeSaveActions';
import { detailBackground, detailLook } from './detailContrast';
import { drawnAround, pageLabel, positionIn, readerPages } from './readerPages';
import { ShareSheet } from './ShareSheet';
import { useShareChoices } from './useShareChoices';
import './QuoteDetailScreen.css';
import './ReaderScreen.css';

export interface ReaderScreenProps {
  /** The Home feed it reads: a category's quotes, or all of them. */
  readonly category: string | null;
  /** The quote to open on (the featured quote); the feed's first when absent. */
  readonly start?: QuoteModel;
}

/** A drag further than this share of the screen's height turns the page. */
const TURN_SHARE = 0.15;
const MOST_TURN_PX = 80;
/** Movement below this is still a tap. */
const TAP_SLOP_PX = 8;
const DOUBLE_TAP_MS = 300;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  moved: boolean;
}

/**
 * The feed one quote at a time, full screen on each quote's gradient: a swipe up or the down
 * arrow goes on, a swipe down or the up arrow goes back. Only the page and its neighbours are
 * drawn, so a long read keeps the page small.
 */
export function ReaderScreen({ category, start }: ReaderScreenProps) {
  const navigation = useNavigation();
  const quotes = useProvider(QuoteProvider);
  const auth = useProvider(AuthProvider);
  const theme = useProviderOnce(ThemeProvider);
  const uid = auth.uid;

  const filter = useMemo(() => (category === null ? {} : { category }), [category]);
  const feed = quotes.listQuotes(filter);
  const pages = readerPages(feed, start);
  // Held by quote, not by place: a feed delivered again (a new quote on top, the app coming
  // back from the background) leaves the reader on the quote it was showing.
  const [currentId, setCurrentId] = useState<string | null>(start?.id ?? null);
  const lastIndex = useRef(0);
  const index = positionIn(pages, currentId, lastIndex.current);
  const current = pages[index];
  useEffect(() => {
    lastIndex.current = index;
    // Opened on the feed's first quote: hold on to it from the moment it is there.
    if (currentId === null && current) setCurrentId(current.id);
  }, [index, currentId, current]);
  // Kept on the device while the app is in the background with the reader open, so a start
  // after the system closed it there comes back to this quote. Coming back to the running
  // app, or closing the reader, forgets it.
  const currentQuoteId = current?.id;
  useEffect(() => {
    if (!currentQuoteId || !uid) return;
    const onVisibility = () => {
      const kept =
        document.visibilityState === 'hidden'
          ? rememberReaderPlace({ uid, quoteId: currentQuoteId, category })
          : forgetReaderPlace();
      kept.catch((error: unknown) => console.debug(`[Lumora] Reader place: ${String(error)}`));
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [uid, currentQuoteId, category]);
  useEffect(
    () => () => {
      forgetReaderPlace().catch((error: unknown) => console.debug(`[Lumora] Reader place: ${String(error)}`));
    },
    [],
  );
  // Near the end of what is loaded, the feed's next page is read, as Home's list does.
  const nearEnd = index >= pages.length - 3;
  useEffect(() => {
    if (nearEnd && quotes.hasMoreQuotes(filter)) void quotes.loadMoreQuotes(filter);
  }, [nearEnd, pages.length, filter, quotes]);

  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const lastTap = useRef(0);
  const [heartRun, setHeartRun] = useState(0);
  const [sharing, setSharing] = useState<{ quote: QuoteModel; dark: boolean; gradient: number } | null>(null);
  const choices = useShareChoices();
  const collect = useCollectAction();
  // The sheets stay mounted once used, so the messages they leave outlive their closing.
  const [shareOpen, setShareOpen] = useState(false);
  const root = useRef<HTMLElement>(null);
  const reduced = prefersReducedMotion();

  useEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);

  const go = (step: number) => {
    const next = Math.min(Math.max(index + step, 0), pages.length - 1);
    const target = pages[next];
    if (next === index || !target) return;
    void haptics.selectionClick();
    setCurrentId(target.id);
  };

  const likeOnce = (quote: QuoteModel) => {
    void haptics.mediumImpact();
    setHeartRun((run) => run + 1);
    if (!quotes.isLiked(quote.id, uid)) void quotes.toggleLike(quote.id, uid);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'PageDown') go(1);
    else if (event.key === 'ArrowUp' || event.key === 'PageUp') go(-1);
    else return;
    event.preventDefault();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.target as Element).closest('button')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, moved: false };
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.pointerId !== event.pointerId) return;
    const dy = event.clientY - held.startY;
    if (Math.abs(dy) > TAP_SLOP_PX) held.moved = true;
    // Past either end the page follows the finger only a little.
    const atEnd = (dy > 0 && index === 0) || (dy < 0 && index === pages.length - 1);
    if (held.moved) setOffset(atEnd ? dy / 4 : dy);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.pointerId !== event.pointerId) return;
    drag.current = null;
    setOffset(0);
    const dy = event.clientY - held.startY;
    if (!held.moved) {
      const now = event.timeStamp;
      if (now - lastTap.current <= DOUBLE_TAP_MS && current) {
        lastTap.current = 0;
        likeOnce(current);
      } else {
        lastTap.current = now;
      }
      return;
    }
    const turn = Math.min(MOST_TURN_PX, (root.current?.clientHeight ?? 0) * TURN_SHARE);
    if (dy <= -turn) go(1);
    else if (dy >= turn) go(-1);
  };

  const onPointerCancel = () => {
    drag.current = null;
    setOffset(0);
  };

  const look = detailLook(current ? gradientIndex(current.backgroundGradientIndex) : 0);
  const ink = cssColor(look.ink);
  const gradient = current ? gradientIndex(current.backgroundGradientIndex) : 0;
  const dragging = offset !== 0;

  return (
    <main
      ref={root}
      className="reader"
      data-testid="reader"
      tabIndex={-1}
      aria-label="Reader"
      style={{ '--detail-ink': rgbOf(look.ink).join(', ') } as CSSProperties}
      onKeyDown={onKeyDown}
    >
      <div
        className="reader__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {drawnAround(index, pages.length).map((i) => {
          const quote = pages[i]!;
          const place = i - index;
          const shown = place === 0;
          const style: CSSProperties = reduced
            ? { opacity: shown ? 1 : 0 }
            : { transform: `translateY(calc(${place * 100}% + ${offset}px))` };
          const own = detailLook(gradientIndex(quote.backgroundGradientIndex));
          return (
            <section
              key={quote.id}
              className={`reader__page${dragging ? '' : ' reader__page--settling'}`}
              style={
                {
                  ...style,
                  background: detailBackground(gradientIndex(quote.backgroundGradientIndex)),
                  '--detail-ink': rgbOf(own.ink).join(', '),
                } as CSSProperties
              }
              aria-roledescription="quote"
              aria-label={pageLabel(i, pages.length)}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              data-testid={shown ? 'reader-page' : undefined}
            >
              <div className="reader__quote">
                <span className="quote-detail__mark">
                  <QuoteMarkIcon size={48} />
                </span>
                <p className="quote-detail__text">{quote.text}</p>
                <button
                  type="button"
                  className="quote-detail__author"
                  onClick={() =>
                    void navigation.open('author', { author: quote.author, authorBio: quote.authorBio })
                  }
                >
                  {`\u2014 ${quote.author}`}
                </button>
                <span className="quote-detail__category">{quote.category}</span>
              </div>
            </section>
          );
        })}
        {pages.length === 0 && <p className="reader__empty">No quotes found</p>}
        {heartRun > 0 && (
          <span
            key={heartRun}
            className="reader__heart"
            data-testid="reader-heart"
            aria-hidden="true"
            onAnimationEnd={() => setHeartRun(0)}
          >
            <Icon icon={heart} />
          </span>
        )}
      </div>

      <header className="reader__bar">
        <IconButton icon={close} label="Close" onClick={() => navigation.pop()} />
        <p className="reader__place" aria-live="polite" data-testid="reader-place">
          {pages.length > 0 ? pageLabel(index, pages.length) : ''}
        </p>
      </header>

      {current && (
        <div className="quote-detail__actions reader__actions">
          <LikeSaveActions quote={current} uid={uid} gradient={gradient} ink={ink} />
          {collect.button(current, ink)}
          <ActionButton
            icon={shareSocialOutline}
            label="Share"
            color={ink}
            onTap={() => {
              setSharing({ quote: current, dark: theme.isDarkMode, gradient });
              setShareOpen(true);
            }}
          />
        </div>
      )}

      {sharing && (
        <ShareSheet
          {...choices}
          quote={sharing.quote}
          isOpen={shareOpen}
          dark={sharing.dark}
          selectedGradient={sharing.gradient}
          onGradientChange={(picked) => {
            setSharing((open) => open && { ...open, gradient: picked });
            choices.leavePhoto();
          }}
          onClose={() => setShareOpen(false)}
        />
      )}
      {collect.sheet}
    </main>
  );
}
