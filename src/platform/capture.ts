import { getFontEmbedCSS, toCanvas } from 'html-to-image';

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

function faceOf(rule: string): string | null {
  const familyMatch = /font-family:\s*([^;]+);/i.exec(rule);
  if (!familyMatch?.[1]) return null;
  const weight = /font-weight:\s*([^;]+);/i.exec(rule)?.[1]?.trim() ?? '400';
  const style = /font-style:\s*([^;]+);/i.exec(rule)?.[1]?.trim() ?? 'normal';
  return `${family(familyMatch[1])}|${weight}|${style}`;
}

// The typefaces ship with the app and never change during a run, so each set is embedded once.
const fontCss = new Map<string, Promise<string>>();

/**
 * The @font-face rules, with the font files inlined, for exactly the faces the view uses: the
 * image is drawn from a standalone SVG that cannot reach the app's font files, and every face
 * not used only makes that SVG slower to decode.
 */
function embeddedFonts(node: HTMLElement): Promise<string> {
  const faces = facesUsed(node);
  const key = [...faces].sort().join(',');
  let css = fontCss.get(key);
  if (!css) {
    css = getFontEmbedCSS(node, { preferredFontFormat: 'woff2' }).then((all) =>
      (all.match(/@font-face\s*{[^}]*}/g) ?? [])
        .filter((rule) => {
          const face = faceOf(rule);
          return face !== null && faces.has(face);
        })
        .join('\n'),
    );
    css.catch(() => fontCss.delete(key));
    fontCss.set(key, css);
  }
  return css;
}

/** Starts embedding the view's fonts ahead of a capture, so the first capture is as quick as the rest. */
export function prepareCapture(node: HTMLElement): void {
  embeddedFonts(node).catch((error: unknown) => console.debug(`[Lumora] Font embedding failed: ${String(error)}`));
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
export async function captureAsPng(node: HTMLElement | null, pixelRatio: number): Promise<CapturedImage | null> {
  if (!node || !node.isConnected || node.clientWidth === 0 || node.clientHeight === 0) return null;
  const fontEmbedCSS = await embeddedFonts(node);
  const canvas = await toCanvas(node, { pixelRatio, fontEmbedCSS, preferredFontFormat: 'woff2', skipAutoScale: true });
  const png = await encodePng(canvas);
  return { png, width: canvas.width, height: canvas.height };
}
