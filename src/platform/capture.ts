import { toCanvas } from 'html-to-image';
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

/** Each (family, weight, style) that the view's text is drawn in. */
function facesUsed(node: HTMLElement): Set<string> {
  const faces = new Set<string>();
  const visit = (element: Element) => {
    const style = getComputedStyle(element);
    const first = style.fontFamily.split(',')[0] ?? '';
    faces.add(`${family(first)}|${style.fontWeight}|${style.fontStyle}`);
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

/** One face with its WOFF2 file inlined; the other formats of the same face are left out. */
async function inlinedFace(rule: CSSFontFaceRule): Promise<string | null> {
  const source = rule.style.getPropertyValue('src');
  const woff2 = /url\(\s*["']?([^"')]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/i.exec(source)?.[1];
  if (!woff2) return null;
  const base = rule.parentStyleSheet?.href ?? document.baseURI;
  const data = await dataUrlOf(new URL(woff2, base).href);
  const style = rule.style;
  const declarations = ['font-family', 'font-style', 'font-weight', 'font-display', 'unicode-range']
    .map((name) => [name, style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value};`);
  return `@font-face { ${declarations.join(' ')} src: url(${data}) format("woff2"); }`;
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
    css = Promise.all(rules.map(inlinedFace)).then((inlined) =>
      inlined.filter((rule) => rule !== null).join('\n'),
    );
    css.catch(() => fontCss.delete(key));
    fontCss.set(key, css);
  }
  return css;
}

/** Starts embedding the view's fonts ahead of a capture, so the first capture is as quick as the rest. */
export function prepareCapture(node: HTMLElement): void {
  embeddedFonts(node).catch((error: unknown) =>
    console.debug(`[Lumora] Font embedding failed: ${String(error)}`),
  );
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
  });
}

/**
 * Draws `node` into a PNG image with `pixelRatio` image pixels per layout pixel in each
 * direction, whatever the screen's own density. Null when the view is not on screen.
 */
export async function captureAsPng(
  node: HTMLElement | null,
  pixelRatio: number,
): Promise<CapturedImage | null> {
  if (!node || !node.isConnected || node.clientWidth === 0 || node.clientHeight === 0) return null;
  const fontEmbedCSS = await embeddedFonts(node);
  const canvas = await toCanvas(node, { pixelRatio, fontEmbedCSS, skipAutoScale: true });
  const png = await encodePng(canvas);
  return { png, width: canvas.width, height: canvas.height };
}
