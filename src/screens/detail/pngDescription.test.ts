/*
 * Builds a tiny PNG by hand, has a description written into it as a Blob, and reads the result
 * back with readPngInfo. The builder computes its own checksums, so the reader is also tried on
 * chunks that the module did not write. Byte ranges are compared as well, since a correct
 * description alone would not prove that the image data survived.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readPngInfo, withDescription } from './pngDescription';

/** A real 2×3 grey PNG, built by hand so the test needs no image library. */
function tinyPng(width = 2, height = 3): Uint8Array<ArrayBuffer> {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The shift by 0 makes the value unsigned. Bitwise operators give signed numbers, and
    // writeUInt32BE throws on a negative one.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers the type and the data but not the length field, which is why both are
    // joined in body first.
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // Each row is one filter byte followed by one byte per pixel, hence width + 1. The fill makes
  // every pixel grey, and the loop below then sets each row's filter byte to 0, meaning no filter.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** The described image's bytes, from the image's bytes. */
async function describedBytes(png: Uint8Array<ArrayBuffer>, description: string): Promise<Uint8Array> {
  const image = await withDescription(new Blob([png], { type: 'image/png' }), description);
  expect(image.type).toBe('image/png');
  return new Uint8Array(await image.arrayBuffer());
}

describe('PNG description', () => {
  it.each([
    { kind: 'tEXt', description: 'Stay hungry - Steve Jobs' },
    { kind: 'iTXt', description: 'Less is more — Ludwig Mies van der Rohe ✨' },
  ])('writes "$description" as a valid $kind entry and keeps the image', async ({ kind, description }) => {
    const png = tinyPng();
    const described = await describedBytes(png, description);
    const info = readPngInfo(described);
    expect(info).toEqual({ width: 2, height: 3, texts: { Description: description }, checksumsValid: true });
    // The signature (8 bytes) and the header chunk (12 + 13) end at 33. The new chunk's length
    // takes 4 more, so its type is at 37 to 41.
    expect(new TextDecoder('latin1').decode(described.subarray(37, 41))).toBe(kind);
    // Everything of the original image is still there, in order, around the new chunk.
    expect(described.subarray(0, 33)).toEqual(png.subarray(0, 33));
    // Counted from the end, so the check does not depend on how long the inserted chunk is.
    expect(described.subarray(described.length - (png.length - 33))).toEqual(png.subarray(33));
  });

  it('drops NUL characters, which would end the text early', async () => {
    const info = readPngInfo(await describedBytes(tinyPng(), 'a\u0000b'));
    expect(info.texts).toEqual({ Description: 'ab' });
  });

  it('refuses bytes that are not a PNG', async () => {
    // 40 bytes pass the minimum length of 33, so it is the signature comparison that rejects them.
    await expect(describedBytes(new Uint8Array(40), 'x')).rejects.toThrow('Not a PNG image');
  });
});
