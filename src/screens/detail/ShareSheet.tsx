import { IonContent } from '@ionic/react';
import { IonModal } from '../../components/ionic/IonModal';
import { IonToggle } from '../../components/ionic/IonToggle';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { useFeedback } from '../../app/feedback';
import { cssColor, cssGradient, GRADIENTS } from '../../models/gradients';
import type { QuoteModel } from '../../models/QuoteModel';
import { captureAsPng, prepareCapture } from '../../platform/capture';
import { copyText } from '../../platform/clipboard';
import { writeTemporaryFile } from '../../platform/files';
import { canSaveToGallery, saveToGallery } from '../../platform/gallery';
import { canShareText, shareFile, shareText } from '../../platform/share';
import { QuoteMarkIcon } from '../../components/QuoteMarkIcon';
import { withDescription } from './pngDescription';
import { fitPreview, SQUARE_TEXT_SIZE, STORY_TEXT_SIZE, type PreviewFit } from './previewFit';
import { imageDescription, SHARED_VIA, sharedText } from './quoteTexts';
import { cssRgba, shareLook, type ShareLook } from './shareContrast';
import { rgbOf } from '../../utils/contrast';
import './ShareSheet.css';

/** The exported file: the same name every time, so each export replaces the last. */
export const SHARE_FILE_NAME = 'lumora_share.png';
/** Image pixels per layout pixel of the preview, in each direction. */
export const SHARE_PIXEL_RATIO = 3;
/** Lets the frame with the latest choices be painted before it is captured. */
const PAINT_WAIT_MS = 20;

// A shared picture keeps the gradient as picked; its ink is chosen for it, and only the text
// gets a veil where that ink alone would not read all along the gradient.
const SHARE_LOOKS: readonly ShareLook[] = GRADIENTS.map(shareLook);

function captureStyle(look: ShareLook, background: string): CSSProperties {
  return { background, '--capture-ink': rgbOf(look.ink).join(', ') } as CSSProperties;
}

function veilStyle(look: ShareLook): CSSProperties | undefined {
  if (look.veilAlpha === 0) return undefined;
  const veil = cssRgba(look.veil, look.veilAlpha);
  return { background: veil, boxShadow: `0 0 16px ${veil}` };
}

export interface ShareSheetProps {
  readonly quote: QuoteModel;
  readonly isOpen: boolean;
  /** The look of the sheet: the theme at the moment it was opened. */
  readonly dark: boolean;
  readonly isSquare: boolean;
  readonly showWatermark: boolean;
  readonly selectedGradient: number;
  readonly onSquareChange: (isSquare: boolean) => void;
  readonly onWatermarkChange: (showWatermark: boolean) => void;
  readonly onGradientChange: (index: number) => void;
  /** The sheet has closed (dragged down, tapped outside, or closed by a share action). */
  readonly onClose: () => void;
}

const wait = (ms: number) => new Promise((resolve) => window.setTimeout(resolve, ms));

/**
 * The panel's stops as shares of the screen height. The sheet itself is as tall as the highest
 * stop, so at that stop all of its content is on screen and the column can scroll to its end;
 * the sheet's own stops are therefore counted in its height.
 */
const HIGHEST_STOP = 0.9;
const OPENING_STOP = 0.75;
/** Space kept between the last button and the bottom edge at the opening stop. */
const FOLD_GAP = 12;
const STOPS = [0, 0.5, OPENING_STOP, HIGHEST_STOP].map((stop) => stop / HIGHEST_STOP);

/**
 * The bottom sheet for sharing a quote as an image or as text. It keeps no state: the format,
 * watermark and background belong to the detail screen, so they outlive the sheet.
 */
export function ShareSheet(props: ShareSheetProps) {
  const { quote, isOpen, dark, isSquare, showWatermark, selectedGradient, onClose } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const capture = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<PreviewFit | null>(null);
  const look = SHARE_LOOKS[selectedGradient]!;
  const [zoomed, setZoomed] = useState(false);
  const card = {
    quote,
    look,
    background: cssGradient(GRADIENTS[selectedGradient]!),
    gradient: selectedGradient,
    isSquare,
    showWatermark,
  };
  // Mounted as long as the detail screen, so its messages go with that screen.
  const feedback = useFeedback();
  const open = useRef(isOpen);
  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);

  // The preview shrinks on screen towards every control fitting above the fold at the opening
  // stop, while its quote stays readable; the capture area keeps the column's full width, so
  // the exported image keeps its size.
  const measure = useCallback(() => {
    const column = slot.current;
    const body = panel.current;
    if (!column || !body) return;
    const wrapper = modal.current?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
    const sheetHeight = wrapper?.offsetHeight || window.innerHeight * HIGHEST_STOP;
    const visible = (sheetHeight * OPENING_STOP) / HIGHEST_STOP;
    const bottomPadding = parseFloat(getComputedStyle(body).paddingBottom) || 0;
    const controls = body.offsetHeight - column.offsetHeight - bottomPadding;
    const room = visible - (header.current?.offsetHeight ?? 0) - controls - FOLD_GAP;
    const next = fitPreview(
      column.clientWidth,
      isSquare ? 1 : 9 / 16,
      room,
      isSquare ? SQUARE_TEXT_SIZE : STORY_TEXT_SIZE,
    );
    setFit((current) =>
      current && current.layoutWidth === next.layoutWidth && Math.abs(current.scale - next.scale) < 0.001
        ? current
        : next,
    );
  }, [isSquare]);

  useLayoutEffect(() => {
    if (!isOpen) return;
    measure();
    const column = slot.current;
    if (!column || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(column);
    if (panel.current) observer.observe(panel.current);
    return () => observer.disconnect();
  }, [isOpen, measure]);

  const close = () => {
    if (open.current) void modal.current?.dismiss();
  };

  // One export at a time: the first one embeds the fonts and can take a second or more.
  const [exporting, setExporting] = useState(false);
  const exportRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const shareAsImage = async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    try {
      await exportImage();
    } finally {
      exportRunning.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  /** The preview as a described PNG in the temporary directory; null when it is not on screen. */
  const writeImage = async () => {
    await wait(PAINT_WAIT_MS);
    const started = performance.now();
    const image = await captureAsPng(capture.current, SHARE_PIXEL_RATIO);
    if (!image) return null;
    const description = imageDescription(quote);
    const png = withDescription(new Uint8Array(await image.png.arrayBuffer()), description);
    const file = await writeTemporaryFile(SHARE_FILE_NAME, new Blob([png], { type: 'image/png' }));
    performance.measure('lumora:share-image', {
      start: started,
      detail: { width: image.width, height: image.height },
    });
    return file;
  };

  const exportImage = async () => {
    try {
      const file = await writeImage();
      if (!file) return;
      const outcome = await shareFile(file, { text: SHARED_VIA });
      close();
      // Without a share sheet the picture went to the browser's downloads: say where it is.
      if (outcome === 'downloaded') void feedback.showConfirmation('Image saved to Downloads');
    } catch (error) {
      console.debug(`[Lumora] Share error: ${String(error)}`);
    }
  };

  const saveImage = async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    try {
      const file = await writeImage();
      if (!file) return;
      await saveToGallery(file);
      close();
      void feedback.showConfirmation('Saved to Photos');
    } catch (error) {
      console.debug(`[Lumora] Save error: ${String(error)}`);
      void feedback.showFailure('The image could not be saved');
    } finally {
      exportRunning.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  const shareAsText = () => {
    const text = sharedText(quote);
    if (canShareText()) {
      shareText({ text }).catch((error: unknown) => console.debug(`[Lumora] Share error: ${String(error)}`));
    } else {
      // No share sheet in this browser: the clipboard is the nearest way to pass the text on.
      copyText(text).then(
        () => void feedback.showMessage('Copied to clipboard!', { tone: 'subtle' }),
        (error: unknown) => console.debug(`[Lumora] Share error: ${String(error)}`),
      );
    }
    close();
  };

  return (
    <>
      <IonModal
        ref={modal}
        isOpen={isOpen}
        className={`share-sheet ${dark ? 'share-sheet--dark' : 'share-sheet--light'}`}
        breakpoints={STOPS}
        initialBreakpoint={OPENING_STOP / HIGHEST_STOP}
        onWillPresent={measure}
        onDidPresent={() => {
          measure();
          if (capture.current) prepareCapture(capture.current);
        }}
        onDidDismiss={onClose}
        aria-label="Share Quote"
      >
        <div ref={header} className="share-sheet__header">
          <h2 className="share-sheet__title">Share Quote</h2>
        </div>
        <IonContent className="share-sheet__content" scrollY>
          <div ref={panel} className="share-sheet__panel" data-testid="share-sheet">
            <div ref={slot} className="share-sheet__preview-slot">
              <div
                className="share-sheet__preview"
                role="button"
                tabIndex={0}
                aria-label="Show the image full screen"
                style={
                  fit
                    ? { width: fit.layoutWidth * fit.scale, height: fit.layoutHeight * fit.scale }
                    : undefined
                }
                onClick={() => setZoomed(true)}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  event.preventDefault();
                  setZoomed(true);
                }}
              >
                <div
                  className="share-sheet__stage"
                  style={fit ? { width: fit.layoutWidth, transform: `scale(${fit.scale})` } : undefined}
                >
                  <ShareCard ref={capture} {...card} testId="share-capture" />
                </div>
              </div>
            </div>

            <div className="share-sheet__row">
              <span className="share-sheet__label" id="share-format-label">
                Format
              </span>
              <div className="share-sheet__chips" role="group" aria-labelledby="share-format-label">
                <FormatChip label="Square" selected={isSquare} onTap={() => props.onSquareChange(true)} />
                <FormatChip label="Story" selected={!isSquare} onTap={() => props.onSquareChange(false)} />
              </div>
            </div>

            <div className="share-sheet__row">
              <IonToggle
                className="share-sheet__toggle"
                checked={showWatermark}
                labelPlacement="start"
                justify="space-between"
                onIonChange={(event) => props.onWatermarkChange(event.detail.checked)}
              >
                Watermark
              </IonToggle>
            </div>

            <span className="share-sheet__label" id="share-background-label">
              Background
            </span>
            <div className="share-sheet__swatches" role="group" aria-labelledby="share-background-label">
              {GRADIENTS.map((gradient, index) => {
                const selected = index === selectedGradient;
                return (
                  <button
                    key={index}
                    type="button"
                    className={`share-sheet__swatch${selected ? ' share-sheet__swatch--selected' : ''}`}
                    style={{
                      background: cssGradient(gradient),
                      boxShadow: selected
                        ? `inset 0 0 0 3px #ffffff, 0 0 12px 2px ${cssColor(gradient.from, 0.5)}`
                        : undefined,
                    }}
                    aria-label={`Background ${index + 1}`}
                    aria-pressed={selected}
                    onClick={() => props.onGradientChange(index)}
                  />
                );
              })}
            </div>

            <button
              type="button"
              className="share-sheet__image-button"
              aria-busy={exporting || undefined}
              aria-disabled={exporting || undefined}
              onClick={() => void shareAsImage()}
            >
              {exporting && <span className="share-sheet__spinner" aria-hidden="true" />}
              Share Image
            </button>
            {canSaveToGallery() && (
              <button
                type="button"
                className="share-sheet__text-button"
                aria-disabled={exporting || undefined}
                onClick={() => void saveImage()}
              >
                Save Image
              </button>
            )}
            <button type="button" className="share-sheet__text-button" onClick={shareAsText}>
              Share as Text
            </button>
          </div>
        </IonContent>
      </IonModal>
      <IonModal
        className="share-zoom"
        isOpen={zoomed}
        onDidDismiss={() => setZoomed(false)}
        aria-label="Image preview"
      >
        <button
          type="button"
          className="share-zoom__surface"
          aria-label="Close the preview"
          onClick={() => setZoomed(false)}
        >
          {fit && (
            <div
              className="share-zoom__stage"
              style={{
                width: fit.layoutWidth,
                transform: `scale(${zoomScale(fit)})`,
              }}
            >
              <ShareCard {...card} testId="share-zoom-card" />
            </div>
          )}
        </button>
      </IonModal>
    </>
  );
}

/** The preview shown as large as the screen allows, whole. */
function zoomScale(fit: PreviewFit): number {
  const margin = 16;
  return Math.min(
    (window.innerWidth - 2 * margin) / fit.layoutWidth,
    (window.innerHeight - 2 * margin) / fit.layoutHeight,
  );
}

interface ShareCardProps {
  readonly quote: QuoteModel;
  readonly look: ShareLook;
  readonly background: string;
  readonly gradient: number;
  readonly isSquare: boolean;
  readonly showWatermark: boolean;
  readonly testId: string;
  readonly ref?: Ref<HTMLDivElement>;
}

/** The picture itself: what the preview shows and the export captures. */
function ShareCard({
  quote,
  look,
  background,
  gradient,
  isSquare,
  showWatermark,
  testId,
  ref,
}: ShareCardProps) {
  return (
    <div
      ref={ref}
      className={[
        'share-capture',
        isSquare ? 'share-capture--square' : 'share-capture--story',
        showWatermark ? 'share-capture--marked' : '',
      ].join(' ')}
      style={captureStyle(look, background)}
      data-testid={testId}
      data-gradient={gradient}
      data-ink={look.ink.toString(16)}
    >
      <div className="share-capture__group" style={veilStyle(look)}>
        <span className="share-capture__mark">
          <QuoteMarkIcon size={36} />
        </span>
        <p className="share-capture__text">{quote.text}</p>
        <p className="share-capture__author">{`\u2014 ${quote.author}`}</p>
      </div>
      {showWatermark && <span className="share-capture__watermark">Lumora</span>}
    </div>
  );
}

function FormatChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`share-sheet__chip${selected ? ' share-sheet__chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
