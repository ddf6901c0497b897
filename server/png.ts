import { crc32, deflateSync } from 'node:zlib';

// Small generated pictures for the seed (licence, vehicle papers, avatar): no binary files in the repository.

export type Rgb = readonly [number, number, number];
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  color: Rgb;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of a background with rectangles painted over it in order. */
export function drawPng(
  width: number,
  height: number,
  background: Rgb,
  rects: readonly Rect[],
): Buffer {
  const stride = width * 3 + 1;
  const pixels = Buffer.alloc(stride * height);
  const paint = (r: Rect) => {
    for (let y = Math.max(0, r.y); y < Math.min(height, r.y + r.h); y++) {
      for (let x = Math.max(0, r.x); x < Math.min(width, r.x + r.w); x++) {
        pixels.set(r.color, y * stride + 1 + x * 3);
      }
    }
  };
  paint({ x: 0, y: 0, w: width, h: height, color: background });
  rects.forEach(paint);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A card-like picture: a coloured band, a photo box and a few text lines. */
export function cardPicture(accent: Rgb): Buffer {
  const grey: Rgb = [150, 156, 166];
  const ink: Rgb = [70, 76, 88];
  return drawPng(
    240,
    150,
    [244, 246, 250],
    [
      { x: 0, y: 0, w: 240, h: 30, color: accent },
      { x: 14, y: 44, w: 64, h: 80, color: grey },
      { x: 92, y: 48, w: 120, h: 8, color: ink },
      { x: 92, y: 66, w: 96, h: 6, color: grey },
      { x: 92, y: 82, w: 110, h: 6, color: grey },
      { x: 92, y: 98, w: 80, h: 6, color: grey },
      { x: 0, y: 140, w: 240, h: 10, color: accent },
    ],
  );
}
