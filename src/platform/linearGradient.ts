/** A CSS linear gradient as a canvas draws it: the line it runs along and its colour stops. */
export interface GradientLine {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** Offsets from 0 to 1 along the line, in order. */
  readonly stops: readonly { readonly offset: number; readonly color: string }[];
}

/** Splits at the commas that are not inside parentheses; null when the parentheses do not pair. */
function topLevelParts(text: string): string[] | null {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(') depth++;
    else if (ch === ')' && --depth < 0) return null;
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return depth === 0 ? parts : null;
}

/**
 * The gradient line of a computed `background-image` holding one `linear-gradient` with an
 * angle (or none, meaning downwards) and colour stops with at most a percentage each, over a
 * box of `width` by `height`; null for any other image, which is then not drawn this way.
 * The line runs through the box's centre at the angle, just long enough that the corners get
 * the end colours, as CSS lays it.
 */
export function linearGradientLine(image: string, width: number, height: number): GradientLine | null {
  const body = /^linear-gradient\((.*)\)$/.exec(image.trim())?.[1];
  if (body === undefined) return null;
  const parts = topLevelParts(body);
  if (!parts) return null;
  let degrees = 180;
  const angle = /^(-?[\d.]+)deg$/.exec(parts[0] ?? '');
  if (angle) {
    degrees = parseFloat(angle[1]!);
    parts.shift();
  } else if (parts[0]?.startsWith('to ')) {
    return null;
  }
  if (parts.length < 2) return null;
  const stops: { offset: number | null; color: string }[] = [];
  for (const part of parts) {
    const stop = /^(.*\))\s*(?:(-?[\d.]+)%)?$/.exec(part) ?? /^([a-z]+)\s*(?:(-?[\d.]+)%)?$/i.exec(part);
    if (!stop) return null;
    stops.push({ color: stop[1]!, offset: stop[2] === undefined ? null : parseFloat(stop[2]) / 100 });
  }
  // Stops without a place share the room between their placed neighbours evenly.
  stops[0]!.offset ??= 0;
  stops[stops.length - 1]!.offset ??= 1;
  for (let i = 1; i < stops.length - 1; i++) {
    if (stops[i]!.offset !== null) continue;
    let next = i + 1;
    while (stops[next]!.offset === null) next++;
    const from = stops[i - 1]!.offset!;
    const to = stops[next]!.offset!;
    stops[i]!.offset = from + (to - from) / (next - i + 1);
  }
  const radians = (degrees * Math.PI) / 180;
  const dx = Math.sin(radians);
  const dy = -Math.cos(radians);
  const half = (Math.abs(width * dx) + Math.abs(height * dy)) / 2;
  let last = 0;
  return {
    x0: width / 2 - dx * half,
    y0: height / 2 - dy * half,
    x1: width / 2 + dx * half,
    y1: height / 2 + dy * half,
    // A stop placed before an earlier one sits on it, as CSS has it.
    stops: stops.map(({ offset, color }) => {
      last = Math.min(1, Math.max(last, offset!, 0));
      return { offset: last, color };
    }),
  };
}
