import { toSvg } from 'html-to-image';
import { linearGradientLine, type GradientLine } from './linearGradient';
import { coversAny, parseUnicodeRange } from './unicodeRange';

/** A captured view: PNG bytes and the pixel size of the image. */
export interface CapturedImage {
  readonly png: Blob;
  readonly width: number;
  readonly height: number;
}

function family(name: string): string {
  return name.trim().replace(/["']/g, '').toLowerCase();
}

function holdsText(element: Element): boolean {
  return Array.from(element.childNodes).some(
    (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
  );
}

/** Each (family, weight, style) that the view's text is drawn in; boxes without text draw no glyphs. */
function facesUsed(node: HTMLElement): Set<string> {
  const faces = new Set<string>();
  const visit = (element: Element) => {
    if (holdsText(element)) {
      const style = getComputedStyle(element);
      const first = style.fontFamily.split(',')[0] ?? '';
      faces.add(`${family(first)}|${style.fontWeight}|${style.fontStyle}`);
    }
    for (const child of Array.from(element.children)) visit(child);
  };
  visit(node);
  return faces;
}

function faceOfRule(rule: CSSFontFaceRule): string {
  const style = rule.style;
  return `${family(style.getPropertyValue('font-family'))}|${style.getPropertyValue('font-weight') || '400'}|${
    style.getPropertyValue('font-style') || 'normal'
  }`;
}

/** The app's own @font-face rules (bundled stylesheets; others cannot be read and hold none of ours). */
function fontFaceRules(): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) if (rule instanceof CSSFontFaceRule) rules.push(rule);
  }
  return rules;
}

const fontFiles = new Map<string, Promise<string>>();

function dataUrlOf(url: string): Promise<string> {
  let file = fontFiles.get(url);
  if (!file) {
    file = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`Font ${url}: ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () =>
              typeof reader.result === 'string'
                ? resolve(reader.result)
                : reject(new Error(`Font ${url} unreadable`));
            reader.onerror = () => reject(reader.error ?? new Error(`Font ${url} unreadable`));
            reader.readAsDataURL(blob);
          }),
      );
    file.catch(() => fontFiles.delete(url));
    fontFiles.set(url, file);
  }
  return file;
}

function woff2Of(rule: CSSFontFaceRule): string | null {
  const source = rule.style.getPropertyValue('src');
  const woff2 = /url\(\s*["']?([^"')]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/i.exec(source)?.[1];
  if (!woff2) return null;
  return new URL(woff2, rule.parentStyleSheet?.href ?? document.baseURI).href;
}

/**
 * One face per font file with the file inlined; the other formats of the same face are left
 * out. The app declares a face for each weight of one variable file, and each inlined copy
 * would be decoded again with every picture, so the weights in use share one rule with their
 * span as its weight range.
 */
async function inlinedFaces(rules: readonly CSSFontFaceRule[]): Promise<string[]> {
  const byFile = new Map<string, { rule: CSSFontFaceRule; weights: number[] }>();
  for (const rule of rules) {
    const file = woff2Of(rule);
    if (!file) continue;
    const style = rule.style;
    const key = [
      file,
      ...['font-family', 'font-style', 'unicode-range'].map((n) => style.getPropertyValue(n)),
    ].join('|');
    const weight = parseFloat(style.getPropertyValue('font-weight')) || 400;
    const entry = byFile.get(key);
    if (entry) entry.weights.push(weight);
    else byFile.set(key, { rule, weights: [weight] });
  }
  return Promise.all(
    [...byFile.values()].map(async ({ rule, weights }) => {
      const data = await dataUrlOf(woff2Of(rule)!);
      const style = rule.style;
      const declarations = ['font-family', 'font-style', 'font-display', 'unicode-range']
        .map((name) => [name, style.getPropertyValue(name)] as const)
        .filter(([, value]) => value !== '')
        .map(([name, value]) => `${name}: ${value};`);
      const low = Math.min(...weights);
      const high = Math.max(...weights);
      declarations.push(`font-weight: ${low === high ? low : `${low} ${high}`};`);
      return `@font-face { ${declarations.join(' ')} src: url(${data}) format("woff2"); }`;
    }),
  );
}

// The typefaces ship with the app and never change during a run, so each set is embedded once.
const fontCss = new Map<string, Promise<string>>();

/** Whether the face's character subset holds any of the view's characters. */
function coversText(rule: CSSFontFaceRule, codePoints: ReadonlySet<number>): boolean {
  return coversAny(parseUnicodeRange(rule.style.getPropertyValue('unicode-range')), codePoints);
}

/**
 * The @font-face rules, with the font files inlined, for exactly the faces the view uses and
 * only their character subsets that its text needs: the image is drawn from a standalone SVG
 * that cannot reach the app's font files, and every file it carries but does not draw with
 * only makes that SVG slower to decode, on every export.
 */
function embeddedFonts(node: HTMLElement): Promise<string> {
  const faces = facesUsed(node);
  const codePoints = new Set<number>();
  for (const character of node.textContent ?? '') codePoints.add(character.codePointAt(0)!);
  const rules = fontFaceRules().filter((rule) => faces.has(faceOfRule(rule)) && coversText(rule, codePoints));
  const key = rules.map((rule) => rule.cssText).join('\n');
  let css = fontCss.get(key);
  if (!css) {
    css = inlinedFaces(rules).then((inlined) => inlined.join('\n'));
    css.catch(() => fontCss.delete(key));
    fontCss.set(key, css);
  }
  return css;
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
  });
}

/** Marks a part of a view that is drawn straight onto the picture rather than through the capture. */
export const CAPTURE_LAYER = 'data-capture-layer';
/** An `<img>` filling its box as `object-fit: cover` draws it. */
export const PICTURE_LAYER = 'picture';
/** A box filled with one flat colour, its background. */
export const FILL_LAYER = 'fill';

function isLayer(element: Element): boolean {
  return element instanceof HTMLElement && element.hasAttribute(CAPTURE_LAYER);
}

/** Where `element` sits inside `root`, in layout pixels. */
function boxIn(element: HTMLElement, root: HTMLElement) {
  const outer = root.getBoundingClientRect();
  const inner = element.getBoundingClientRect();
  const unit = outer.width / root.offsetWidth || 1;
  return {
    x: (inner.left - outer.left) / unit,
    y: (inner.top - outer.top) / unit,
    width: inner.width / unit,
    height: inner.height / unit,
  };
}

/**
 * The view's own background when the picture can paint it straight: a flat colour, with at
 * most one linear gradient over it. Null for anything else, which the capture then draws.
 */
function ownBackground(node: HTMLElement): { color: string; gradient: GradientLine | null } | null {
  const style = getComputedStyle(node);
  if (style.backgroundImage === 'none') return { color: style.backgroundColor, gradient: null };
  const gradient = linearGradientLine(style.backgroundImage, node.offsetWidth, node.offsetHeight);
  return gradient ? { color: style.backgroundColor, gradient } : null;
}

/**
 * Paints the view's own background and its layers, in document order, straight onto the
 * picture. A photo drawn from the already decoded `<img>` costs a few milliseconds; carried
 * inside the capture it would be encoded as text and decoded again with every picture. A
 * gradient painted by the canvas encodes as fast as a plain one, where the capture's finely
 * dithered copy takes the encoder twice as long.
 */
async function paintBackground(
  context: CanvasRenderingContext2D,
  node: HTMLElement,
  background: { color: string; gradient: GradientLine | null },
  pixelRatio: number,
): Promise<void> {
  const { width, height } = context.canvas;
  context.fillStyle = background.color;
  context.fillRect(0, 0, width, height);
  const line = background.gradient;
  if (line) {
    const gradient = context.createLinearGradient(
      line.x0 * pixelRatio,
      line.y0 * pixelRatio,
      line.x1 * pixelRatio,
      line.y1 * pixelRatio,
    );
    for (const stop of line.stops) gradient.addColorStop(stop.offset, stop.color);
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
  }
  for (const layer of node.querySelectorAll<HTMLElement>(`[${CAPTURE_LAYER}]`)) {
    const box = boxIn(layer, node);
    if (layer.getAttribute(CAPTURE_LAYER) === PICTURE_LAYER && layer instanceof HTMLImageElement) {
      if (!layer.complete || layer.naturalWidth === 0) await layer.decode();
      const scale = Math.max(box.width / layer.naturalWidth, box.height / layer.naturalHeight);
      const drawnWidth = layer.naturalWidth * scale;
      const drawnHeight = layer.naturalHeight * scale;
      context.save();
      context.beginPath();
      context.rect(box.x * pixelRatio, box.y * pixelRatio, box.width * pixelRatio, box.height * pixelRatio);
      context.clip();
      context.drawImage(
        layer,
        (box.x + (box.width - drawnWidth) / 2) * pixelRatio,
        (box.y + (box.height - drawnHeight) / 2) * pixelRatio,
        drawnWidth * pixelRatio,
        drawnHeight * pixelRatio,
      );
      context.restore();
    } else {
      context.fillStyle = getComputedStyle(layer).backgroundColor;
      context.fillRect(
        box.x * pixelRatio,
        box.y * pixelRatio,
        box.width * pixelRatio,
        box.height * pixelRatio,
      );
    }
  }
}

/** The view drawn as an image; without its background and layers when those are painted apart. */
async function drawnView(node: HTMLElement): Promise<HTMLImageElement> {
  // Sizes are copied from the laid-out view: a typeface still loading would leave another's.
  await document.fonts.ready;
  const fontEmbedCSS = await embeddedFonts(node);
  // The background and the layers are painted onto the picture apart, when they can be.
  const apart = ownBackground(node) !== null;
  const svg = await toSvg(node, {
    fontEmbedCSS,
    skipAutoScale: true,
    filter: apart ? (element) => !isLayer(element) : undefined,
    style: apart ? { background: 'transparent' } : undefined,
  });
  const image = new Image();
  image.src = svg;
  await image.decode();
  return image;
}

/** A view drawn ahead of its capture, good while nothing in it changes. */
interface DrawnAhead {
  readonly node: HTMLElement;
  readonly width: number;
  readonly height: number;
  readonly image: Promise<HTMLImageElement>;
  readonly changes: MutationObserver;
  /** Set once any change has been seen: the observer hands each record over only once. */
  changed: boolean;
}

let ahead: DrawnAhead | null = null;

function forgetAhead(): void {
  ahead?.changes.disconnect();
  ahead = null;
}

/** The view as drawn ahead, when it is still exactly as it was then. */
function stillDrawn(node: HTMLElement): Promise<HTMLImageElement> | null {
  if (!ahead || ahead.node !== node) return null;
  const unchanged =
    ahead.changes.takeRecords().length === 0 &&
    !ahead.changed &&
    ahead.width === node.offsetWidth &&
    ahead.height === node.offsetHeight;
  if (!unchanged) {
    forgetAhead();
    return null;
  }
  return ahead.image;
}

/**
 * Draws the view ahead of a capture, while the person is still looking at it: the capture
 * itself then only paints and encodes. Any change inside the view (another background,
 * format, typeface or text) or to its size throws the drawing away, so a capture never shows
 * an earlier look; the next call draws it again.
 */
export function prepareCapture(node: HTMLElement): void {
  if (!node.isConnected || node.clientWidth === 0 || stillDrawn(node)) return;
  forgetAhead();
  const changes = new MutationObserver(() => {
    entry.changed = true;
  });
  const image = drawnView(node);
  const entry: DrawnAhead = {
    node,
    width: node.offsetWidth,
    height: node.offsetHeight,
    image,
    changes,
    changed: false,
  };
  changes.observe(node, { attributes: true, childList: true, characterData: true, subtree: true });
  ahead = entry;
  image.catch((error: unknown) => {
    console.debug(`[Lumora] Drawing ahead failed: ${String(error)}`);
    if (ahead === entry) forgetAhead();
  });
}

/**
 * Draws `node` into a PNG image with `pixelRatio` image pixels per layout pixel in each
 * direction, whatever the screen's own density. Null when the view is not on screen. Its
 * background and the parts marked as layers are painted first, the rest over them.
 */
export async function captureAsPng(
  node: HTMLElement | null,
  pixelRatio: number,
): Promise<CapturedImage | null> {
  if (!node || !node.isConnected || node.clientWidth === 0 || node.clientHeight === 0) return null;
  const image = await (stillDrawn(node)?.catch(() => drawnView(node)) ?? drawnView(node));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(node.offsetWidth * pixelRatio);
  canvas.height = Math.round(node.offsetHeight * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  const background = ownBackground(node);
  if (background) await paintBackground(context, node, background, pixelRatio);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const png = await encodePng(canvas);
  return { png, width: canvas.width, height: canvas.height };
}
