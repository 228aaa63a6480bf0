import { IonContent } from '@ionic/react';
import { expandOutline, imageOutline } from 'ionicons/icons';
import { Icon } from '../../components/Icon';
import { IonModal } from '../../components/ionic/IonModal';
import { IonToggle } from '../../components/ionic/IonToggle';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFeedback } from '../../app/feedback';
import { cssColor, cssGradient, GRADIENTS } from '../../models/gradients';
import type { QuoteModel } from '../../models/QuoteModel';
import { captureAsPng, prepareCapture } from '../../platform/capture';
import { copyText } from '../../platform/clipboard';
import { writeTemporaryFile } from '../../platform/files';
import { canSaveToGallery, saveToGallery } from '../../platform/gallery';
import { canShareText, shareFile, shareText } from '../../platform/share';
import { withDescription } from './pngDescription';
import { fitPreview, SQUARE_TEXT_SIZE, STORY_TEXT_SIZE, type PreviewFit } from './previewFit';
import { imageDescription, SHARED_VIA, sharedText } from './quoteTexts';
import { shareLook, shareLookOver, type ShareLook } from './shareContrast';
import { ShareCard, TYPEFACES, type ShareBackground, type Typeface } from './ShareCard';
import { ChipRow, type ChipChoice } from './ChipRow';
import { cellColours, coverRect } from './photoLook';
import { pickImageFromGallery } from '../../platform/imagePicker';
import { afterNextPaint } from '../../utils/idle';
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

/** The longest side a picked photo is kept at: three times the widest preview, for a sharp export. */
const PHOTO_MAX = 1080;
/** How a photo is drawn in the moment before its own measure: white, well veiled. */
const PROVISIONAL_PHOTO_LOOK: ShareLook = { ink: 0xffffffff, veil: [0, 0, 0], veilAlpha: 0.5 };
/** The photo is measured on a raster this many times smaller than the picture's layout. */
const MEASURE_DOWNSCALE = 4;

/**
 * The ink and veil for `url` as the background of `node`: the picture drawn as the card draws
 * it, and read at the text block's box.
 */
async function measurePhotoLook(url: string, node: HTMLElement): Promise<ShareLook> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const width = Math.max(1, Math.round(node.offsetWidth / MEASURE_DOWNSCALE));
  const height = Math.max(1, Math.round(node.offsetHeight / MEASURE_DOWNSCALE));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to measure the photo on');
  const drawn = coverRect(image.naturalWidth, image.naturalHeight, width, height);
  context.drawImage(image, drawn.x, drawn.y, drawn.width, drawn.height);
  const group = node.querySelector<HTMLElement>('.share-capture__group');
  const box = group
    ? {
        x: group.offsetLeft / MEASURE_DOWNSCALE,
        y: group.offsetTop / MEASURE_DOWNSCALE,
        width: group.offsetWidth / MEASURE_DOWNSCALE,
        height: group.offsetHeight / MEASURE_DOWNSCALE,
      }
    : { x: 0, y: 0, width, height };
  return shareLookOver(cellColours(context.getImageData(0, 0, width, height), box));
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
  readonly typeface: Typeface;
  readonly onTypefaceChange: (typeface: Typeface) => void;
  /** The person's own picture, kept on the device, and whether it is the background now. */
  readonly photoUrl: string | null;
  readonly usePhoto: boolean;
  readonly onPhotoPicked: (picture: Blob) => void;
  /** The sheet has closed (dragged down, tapped outside, or closed by a share action). */
  readonly onClose: () => void;
}

const wait = (ms: number) => new Promise((resolve) => window.setTimeout(resolve, ms));

const FORMATS: readonly ChipChoice<'square' | 'story'>[] = [
  { id: 'square', label: 'Square' },
  { id: 'story', label: 'Story' },
];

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
  const { typeface, photoUrl, usePhoto } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const capture = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<PreviewFit | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const onPhoto = usePhoto && photoUrl !== null;
  // A photo's ink and veil are measured under the text once it is laid out; until then (a
  // moment) it is drawn well veiled, and an export waits for the measure.
  const [photoLook, setPhotoLook] = useState<{ url: string; key: string; look: ShareLook } | null>(null);
  const photoKey = `${isSquare}|${showWatermark}|${typeface}|${quote.id}`;
  const measuredPhoto =
    photoLook && photoLook.url === photoUrl && photoLook.key === photoKey ? photoLook : null;
  const look = onPhoto ? (measuredPhoto?.look ?? PROVISIONAL_PHOTO_LOOK) : SHARE_LOOKS[selectedGradient]!;
  const background: ShareBackground = onPhoto
    ? { kind: 'photo', url: photoUrl }
    : { kind: 'gradient', index: selectedGradient, css: cssGradient(GRADIENTS[selectedGradient]!) };
  const card = { quote, look, background, isSquare, showWatermark, typeface };
  const photoMeasure = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (!isOpen || !onPhoto || !capture.current) return;
    let current = true;
    const node = capture.current;
    const measuring = measurePhotoLook(photoUrl, node).then(
      (measured) => {
        if (current) setPhotoLook({ url: photoUrl, key: photoKey, look: measured });
      },
      (error: unknown) => console.debug(`[Lumora] Photo error: ${String(error)}`),
    );
    photoMeasure.current = measuring;
    return () => {
      current = false;
    };
  }, [isOpen, onPhoto, photoUrl, photoKey, fit]);

  const pickPhoto = async () => {
    try {
      const picture = await pickImageFromGallery({ maxWidth: PHOTO_MAX, maxHeight: PHOTO_MAX });
      if (picture) props.onPhotoPicked(picture);
    } catch (error) {
      console.debug(`[Lumora] Photo error: ${String(error)}`);
      void feedback.showFailure('The photo could not be opened');
    }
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

  // The picture is drawn ahead once the sheet is up and after every change to it, so "Share
  // Image" only has to paint and encode it.
  const [presented, setPresented] = useState(false);
  const lookKey = `${photoKey}|${onPhoto ? `${photoUrl}|${JSON.stringify(look)}` : selectedGradient}`;
  useEffect(() => {
    if (!presented) return;
    return afterNextPaint(() => {
      if (capture.current) prepareCapture(capture.current);
    });
  }, [presented, lookKey, fit]);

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
    if (onPhoto) await photoMeasure.current;
    // Measured again: a measure taken while the sheet was still coming up would make a small image.
    measure();
    await wait(PAINT_WAIT_MS);
    const started = performance.now();
    const image = await captureAsPng(capture.current, SHARE_PIXEL_RATIO);
    if (!image) return null;
    const png = await withDescription(image.png, imageDescription(quote));
    const file = await writeTemporaryFile(SHARE_FILE_NAME, png);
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
          setPresented(true);
        }}
        onDidDismiss={() => {
          setPresented(false);
          onClose();
        }}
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
                style={
                  fit
                    ? { width: fit.layoutWidth * fit.scale, height: fit.layoutHeight * fit.scale }
                    : undefined
                }
                onClick={() => setZoomed(true)}
              >
                <button
                  type="button"
                  className="share-sheet__zoom"
                  aria-label="Show the image full screen"
                  onClick={(event) => {
                    event.stopPropagation();
                    setZoomed(true);
                  }}
                >
                  <Icon icon={expandOutline} aria-hidden="true" />
                </button>
                <div
                  className="share-sheet__stage"
                  style={fit ? { width: fit.layoutWidth, transform: `scale(${fit.scale})` } : undefined}
                >
                  <ShareCard ref={capture} {...card} testId="share-capture" />
                </div>
              </div>
            </div>

            <ChipRow
              labelId="share-format-label"
              label="Format"
              choices={FORMATS}
              selected={isSquare ? 'square' : 'story'}
              onPick={(format) => props.onSquareChange(format === 'square')}
            />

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

            <ChipRow
              stacked
              labelId="share-typeface-label"
              label="Typeface"
              choices={TYPEFACES}
              selected={typeface}
              onPick={props.onTypefaceChange}
            />

            <span className="share-sheet__label" id="share-background-label">
              Background
            </span>
            <div className="share-sheet__swatches" role="group" aria-labelledby="share-background-label">
              {GRADIENTS.map((gradient, index) => {
                const selected = !onPhoto && index === selectedGradient;
                return (
                  <button
                    key={index}
                    type="button"
                    className={`share-sheet__swatch${selected ? ' share-sheet__swatch--selected' : ''}`}
                    style={{
                      background: cssGradient(gradient),
                      boxShadow: selected
                        ? `inset 0 0 0 3px var(--lumora-white), 0 0 12px 2px ${cssColor(gradient.from, 0.5)}`
                        : undefined,
                    }}
                    aria-label={`Background ${index + 1}`}
                    aria-pressed={selected}
                    onClick={() => props.onGradientChange(index)}
                  />
                );
              })}
              <button
                type="button"
                className={`share-sheet__swatch share-sheet__swatch--photo${onPhoto ? ' share-sheet__swatch--selected' : ''}`}
                style={
                  onPhoto
                    ? {
                        boxShadow:
                          'inset 0 0 0 3px var(--lumora-white), 0 0 12px 2px rgba(108, 99, 255, 0.5)',
                      }
                    : undefined
                }
                aria-label="Photo"
                aria-pressed={onPhoto}
                onClick={() => void pickPhoto()}
              >
                {photoUrl ? <img src={photoUrl} alt="" /> : <Icon icon={imageOutline} aria-hidden="true" />}
              </button>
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
