// Just enough PNG reading to compare parts of a screenshot: 8-bit RGB or RGBA, not
// interlaced, which is what the browsers' screenshots are.
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row after row. */
  pixels: Uint8Array;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function readPng(png: Buffer): Picture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6))
        throw new Error(`unsupported PNG (depth ${depth}, colour ${colour})`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      const left = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const corner = y > 0 && x >= channels ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const estimate = left + up - corner;
        const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - corner)];
        predicted = a <= b && a <= c ? left : b <= c ? up : corner;
      }
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let index = 0; index < width * height; index++) {
    for (let channel = 0; channel < 3; channel++) pixels[index * 4 + channel] = rows[index * channels + channel] ?? 0;
    pixels[index * 4 + 3] = channels === 4 ? (rows[index * channels + 3] ?? 0) : 255;
  }
  return { width, height, pixels };
}

/**
 * How many pixels of two equal-sized rectangles differ clearly (by more than a quarter of
 * the range in some channel): what a letter's two dots change at text sizes, where
 * smoothing alone changes only faint edge pixels.
 */
export function clearlyDifferent(picture: Picture, a: Box, b: Box): number {
  let count = 0;
  const width = Math.min(Math.round(a.width), Math.round(b.width));
  const height = Math.min(Math.round(a.height), Math.round(b.height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const first = ((Math.round(a.y) + y) * picture.width + Math.round(a.x) + x) * 4;
      const second = ((Math.round(b.y) + y) * picture.width + Math.round(b.x) + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        if (Math.abs((picture.pixels[first + channel] ?? 0) - (picture.pixels[second + channel] ?? 0)) > 64) {
          count++;
          break;
        }
      }
    }
  }
  return count;
}

/** The tight rectangle around the dark pixels (the ink) inside a box; empty when there is none. */
export function inkBox(picture: Picture, box: Box): Box {
  let [left, top, right, bottom] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, -1, -1];
  for (let y = Math.round(box.y); y < Math.round(box.y + box.height); y++) {
    for (let x = Math.round(box.x); x < Math.round(box.x + box.width); x++) {
      const at = (y * picture.width + x) * 4;
      const light = ((picture.pixels[at] ?? 255) + (picture.pixels[at + 1] ?? 255) + (picture.pixels[at + 2] ?? 255)) / 3;
      if (light < 160) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return right < 0 ? { x: box.x, y: box.y, width: 0, height: 0 } : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * How different two drawn texts are, wherever in their boxes each was drawn: the clearly
 * different pixels of their ink, or the whole of the larger ink when the sizes differ.
 */
export function inkDifference(picture: Picture, a: Box, b: Box): number {
  const [first, second] = [inkBox(picture, a), inkBox(picture, b)];
  if (first.width !== second.width || first.height !== second.height) {
    return Math.max(first.width * first.height, second.width * second.height);
  }
  return clearlyDifferent(picture, first, second);
}
