import type { CSSProperties } from 'react';
import './Icon.css';

export interface IconProps {
  /** A drawing bundled with the app: an "data:image/svg+xml" address (ionicons, Phosphor). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
  readonly 'aria-label'?: string;
}

const markupCache = new Map<string, string>();

/** The SVG markup inside a bundled drawing's data address, read once per drawing. */
export function svgMarkup(icon: string): string {
  let markup = markupCache.get(icon);
  if (markup === undefined) {
    const comma = icon.indexOf(',');
    if (!icon.startsWith('data:image/svg+xml') || comma < 0)
      throw new Error(`Not a bundled drawing: ${icon}`);
    const head = icon.slice(0, comma);
    const body = icon.slice(comma + 1);
    markup = head.endsWith(';base64') ? atob(body) : body.startsWith('<') ? body : decodeURIComponent(body);
    markupCache.set(icon, markup);
  }
  return markup;
}

/**
 * An icon drawn inline, sized by the font size and coloured by the text colour, as Ionic's
 * icons are. Plain markup instead of a web component: a screen draws dozens of them, and
 * the drawings are the app's own, so nothing needs fetching or cleaning.
 */
export function Icon({ icon, className, style, ...aria }: IconProps) {
  return (
    <span
      role="img"
      className={className ? `lumora-icon ${className}` : 'lumora-icon'}
      style={style}
      {...aria}
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
}
