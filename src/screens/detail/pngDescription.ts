/**
 * A description written into a PNG image, so that a shared picture still says what it quotes
 * to whoever cannot see it (screen readers, photo libraries and search read it).
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const KEYWORD = 'Description';

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function ascii(text: string): number[] {
  return Array.from(text, (ch) => ch.charCodeAt(0));
}

function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(ascii(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function isLatin1(text: string): boolean {
  return Array.from(text).every((ch) => ch.charCodeAt(0) <= 0xff);
}

/**
 * The text chunk for `description`: tEXt when every character is Latin-1, which every reader
 * understands; otherwise iTXt, the PNG form for UTF-8 text (an em dash or an emoji needs it).
 */
export function descriptionChunk(description: string): Uint8Array<ArrayBuffer> {
  // A NUL would end the text early in either chunk.
  const text = description.split('\u0000').join('');
  if (isLatin1(text)) {
    return chunk('tEXt', Uint8Array.from([...ascii(KEYWORD), 0, ...ascii(text)]));
  }
  const utf8 = new TextEncoder().encode(text);
  // keyword, NUL, no compression (flag 0, method 0), empty language tag, NUL, empty translated keyword, NUL
  const head = [...ascii(KEYWORD), 0, 0, 0, 0, 0];
  const data = new Uint8Array(head.length + utf8.length);
  data.set(head, 0);
  data.set(utf8, head.length);
  return chunk('iTXt', data);
}

function hasSignature(png: Uint8Array): boolean {
  return png.length >= 33 && SIGNATURE.every((byte, i) => png[i] === byte);
}

/** Where the header chunk ends: the description goes right after it. */
function headerEnd(png: Uint8Array): number {
  if (!hasSignature(png)) throw new Error('Not a PNG image');
  return 8 + 12 + new DataView(png.buffer, png.byteOffset, png.byteLength).getUint32(8);
}

/**
 * The PNG with a description chunk right after its header chunk. Only the first bytes are
 * read: the image data is passed on as it is, never copied through script.
 */
export async function withDescription(png: Blob, description: string): Promise<Blob> {
  const afterHeader = headerEnd(new Uint8Array(await png.slice(0, 33).arrayBuffer()));
  return new Blob([png.slice(0, afterHeader), descriptionChunk(description), png.slice(afterHeader)], {
    type: 'image/png',
  });
}

export interface PngInfo {
  readonly width: number;
  readonly height: number;
  /** The tEXt and iTXt entries, by keyword. */
  readonly texts: Readonly<Record<string, string>>;
  /** Whether every chunk's checksum is right. */
  readonly checksumsValid: boolean;
}

/** Reads a PNG's size and its (uncompressed) text entries. */
export function readPngInfo(png: Uint8Array): PngInfo {
  if (!hasSignature(png)) throw new Error('Not a PNG image');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const texts: Record<string, string> = {};
  let checksumsValid = true;
  let offset = 8;
  while (offset + 12 <= png.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (crc32(png.subarray(offset + 4, offset + 8 + length)) !== view.getUint32(offset + 8 + length)) {
      checksumsValid = false;
    }
    if (type === 'tEXt' || type === 'iTXt') {
      const nul = data.indexOf(0);
      const keyword = String.fromCharCode(...data.subarray(0, nul));
      if (type === 'tEXt') {
        texts[keyword] = String.fromCharCode(...data.subarray(nul + 1));
      } else if (data[nul + 1] === 0) {
        const language = data.indexOf(0, nul + 3);
        const translated = data.indexOf(0, language + 1);
        texts[keyword] = new TextDecoder().decode(data.subarray(translated + 1));
      }
    }
    if (type === 'IEND') break;
    offset += 12 + length;
  }
  return { width: view.getUint32(16), height: view.getUint32(20), texts, checksumsValid };
}
