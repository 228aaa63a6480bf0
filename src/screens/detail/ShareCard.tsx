/*
 * Draws a quote as a styled card, in a square or story shape, over a gradient or a photo. It keeps
 * no state: the caller hands in the look, background and typeface, and the card turns them into
 * class names, CSS custom properties and data attributes for the stylesheet. The photo and its
 * veil also carry layer attributes from the capture module, which tell the picture layer from the
 * plain fill.
 */
import type { CSSProperties, Ref } from 'react';
import { QuoteMarkIcon } from '../../components/QuoteMarkIcon';
import type { QuoteModel } from '../../models/QuoteModel';
import { CAPTURE_LAYER, FILL_LAYER, PICTURE_LAYER } from '../../platform/capture';
import { rgbOf } from '../../utils/contrast';
import { cssRgba, type ShareLook } from './shareContrast';
import './shareTypefaces.css';

/** The typefaces a shared quote can be set in. */
export const TYPEFACES = [
  { id: 'elegant', label: 'Elegant', family: 'Playfair Display' },
  { id: 'classic', label: 'Classic', family: 'EB Garamond' },
  { id: 'handwritten', label: 'Handwritten', family: 'Caveat' },
] as const;

/**
 * Derived from the table, so it is 'elegant' | 'classic' | 'handwritten' and grows with each new
 * entry. Without `as const` the ids would widen to plain string.
 */
export type Typeface = (typeof TYPEFACES)[number]['id'];

/** What the picture is drawn on: one of the card gradients, or the person's own photo. */
export type ShareBackground =
  | { readonly kind: 'gradient'; readonly index: number; readonly css: string }
  | { readonly kind: 'photo'; readonly url: string };

export interface ShareCardProps {
  readonly quote: QuoteModel;
  readonly look: ShareLook;
  readonly background: ShareBackground;
  readonly isSquare: boolean;
  readonly showWatermark: boolean;
  readonly typeface: Typeface;
  readonly testId: string;
  /**
   * Lands on the outermost element, so its holder gets the whole card, background included.
   */
  readonly ref?: Ref<HTMLDivElement>;
}

/** The picture itself: what the preview shows and the export captures. */
export function ShareCard({
  quote,
  look,
  background,
  isSquare,
  showWatermark,
  typeface,
  testId,
  ref,
}: ShareCardProps) {
  // The `!` holds because Typeface is made from this same table; an unknown id cast to that type
  // would throw here.
  const family = TYPEFACES.find((face) => face.id === typeface)!.family;
  // Null at zero alpha, which drops both uses below: the layer over a photo and the patch behind
  // the text on a gradient.
  const veil = look.veilAlpha > 0 ? cssRgba(look.veil, look.veilAlpha) : null;
  // The ink is passed as bare channels, such as "255, 255, 255", so a CSS rule can add its own
  // alpha. The quotes keep a family name with spaces in one piece. Behind a photo lies a solid
  // dark colour, seen wherever the image does not cover.
  const style = {
    '--capture-ink': rgbOf(look.ink).join(', '),
    '--capture-family': `'${family}'`,
    background: background.kind === 'gradient' ? background.css : '#1a1a2e',
  } as CSSProperties;
  // The typeface id is also part of a class name, so renaming one affects any style rule that uses
  // it. React leaves out an undefined attribute, so a photo card has no data-gradient at all. The
  // ink is written as unpadded hex: 0x00ff00 would read "ff00".
  return (
    <div
      ref={ref}
      className={[
        'share-capture',
        isSquare ? 'share-capture--square' : 'share-capture--story',
        showWatermark ? 'share-capture--marked' : '',
        `share-capture--${typeface}`,
      ].join(' ')}
      style={style}
      data-testid={testId}
      data-background={background.kind === 'gradient' ? background.index : 'photo'}
      data-gradient={background.kind === 'gradient' ? background.index : undefined}
      data-ink={look.ink.toString(16)}
    >
      {background.kind === 'photo' && (
        <>
          <img
            className="share-capture__photo"
            src={background.url}
            alt=""
            {...{ [CAPTURE_LAYER]: PICTURE_LAYER }}
          />
          {/* A photo is veiled all over, only as far as the ink needs under the text. */}
          {veil && (
            <span
              className="share-capture__photo-veil"
              style={{ background: veil }}
              {...{ [CAPTURE_LAYER]: FILL_LAYER }}
            />
          )}
        </>
      )}
      <div
        className="share-capture__group"
        style={
          background.kind === 'gradient' && veil
            ? { background: veil, boxShadow: `0 0 16px ${veil}` }
            : undefined
        }
      >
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
