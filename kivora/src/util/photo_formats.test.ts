// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeExtraPhoto, extraPhotoFormat, orientPixels, type RgbaPixels } from './photo_formats';

// Every fixture holds the same 8 x 4 picture: red top left, green top right, blue bottom left,
// white bottom right (see scripts/make-photo-fixtures.mjs).
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./photo_fixtures/${name}`, import.meta.url)));

const pixel = (p: RgbaPixels, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];

/** The colour of each 4 x 2 quadrant, read from every one of its pixels. */
function quadrants(p: RgbaPixels): string[] {
  const names: Record<string, string> = { '255,0,0,255': 'red', '0,255,0,255': 'green', '0,0,255,255': 'blue', '255,255,255,255': 'white' };
  return [
    [0, 0],
    [4, 0],
    [0, 2],
    [4, 2],
  ].map(([qx, qy]) => {
    const seen = new Set<string>();
    for (let y = qy; y < qy + 2; y++) for (let x = qx; x < qx + 4; x++) seen.add(names[pixel(p, x, y).join(',')] ?? pixel(p, x, y).join(','));
    return [...seen].join('|');
  });
}

describe('photo formats the browser cannot read', () => {
  it.each([
    ['quadrants.tif', 'tiff'],
    ['sideways.tif', 'tiff'],
    ['quadrants.psd', 'psd'],
    ['quadrants.exr', 'exr'],
    ['quadrants.tga', 'tga'],
  ] as const)('%s is decoded as %s, upright, top row first', async (name, format) => {
    const bytes = fixture(name);
    expect(extraPhotoFormat(bytes)).toBe(format);
    const image = await decodeExtraPhoto(format, bytes);
    expect([image.width, image.height]).toEqual([8, 4]);
    expect(quadrants(image)).toEqual(['red', 'green', 'blue', 'white']);
  });

  it('leaves the browser its own formats, and text to fail there', () => {
    const bytes = (...b: number[]) => {
      const out = new Uint8Array(32);
      out.set(b);
      // A Targa-like header behind every signature: the signature decides.
      out.set([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 8, 0, 4, 0, 24, 0].slice(b.length), b.length);
      return out;
    };
    expect(
      [
        bytes(0xff, 0xd8, 0xff, 0xe0), // JPEG
        bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), // PNG
        bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), // GIF
        bytes(0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50), // WebP
        bytes(0x42, 0x4d), // BMP
        bytes(0, 0, 1, 0, 1, 0), // ICO
        new TextEncoder().encode('not a photo at all, only some words'),
      ].map(extraPhotoFormat),
    ).toEqual([null, null, null, null, null, null, null]);
  });

  it.each([
    ['a cut-off TIFF', fixture('quadrants.tif').slice(0, 40), 'tiff'],
    ['a cut-off Photoshop file', fixture('quadrants.psd').slice(0, 30), 'psd'],
    ['an OpenEXR file cut in its header', fixture('quadrants.exr').slice(0, 100), 'exr'],
    ['an OpenEXR file cut just before its header ends', fixture('quadrants.exr').slice(0, exrHeaderLength() - 1), 'exr'],
    ['an OpenEXR file cut in its pixels', fixture('quadrants.exr').slice(0, 400), 'exr'],
  ] as const)('%s fails instead of giving a picture', async (_, bytes, format) => {
    await expect(decodeExtraPhoto(format, bytes)).rejects.toThrow();
  });
});

/** Where the fixture's header ends: after the "screenWindowWidth" attribute, its last. */
function exrHeaderLength(): number {
  const b = fixture('quadrants.exr');
  const at = Buffer.from(b).indexOf('screenWindowWidth\0float\0');
  return at + 'screenWindowWidth\0float\0'.length + 4 + 4 + 1;
}

describe('EXIF orientation of decoded pixels', () => {
  // A stored 3 x 2 picture whose pixels are numbered 0..5 (in the red value), rows top first.
  const stored: RgbaPixels = { width: 3, height: 2, data: new Uint8ClampedArray([0, 1, 2, 3, 4, 5].flatMap((n) => [n, 0, 0, 255])) };
  const side = (p: RgbaPixels, which: string) => {
    const at = (x: number, y: number) => pixel(p, x, y)[0];
    const xs = [...Array(p.width).keys()];
    const ys = [...Array(p.height).keys()];
    if (which === 'top') return xs.map((x) => at(x, 0));
    if (which === 'bottom') return xs.map((x) => at(x, p.height - 1));
    if (which === 'left') return ys.map((y) => at(0, y));
    return ys.map((y) => at(p.width - 1, y));
  };
  // The EXIF table: where the stored first row and first column end up, each side read left to
  // right or top to bottom, for orientations 1 to 8.
  it.each([
    [1, 'top', [0, 1, 2], 'left', [0, 3]],
    [2, 'top', [2, 1, 0], 'right', [0, 3]],
    [3, 'bottom', [2, 1, 0], 'right', [3, 0]],
    [4, 'bottom', [0, 1, 2], 'left', [3, 0]],
    [5, 'left', [0, 1, 2], 'top', [0, 3]],
    [6, 'right', [0, 1, 2], 'top', [3, 0]],
    [7, 'right', [2, 1, 0], 'bottom', [3, 0]],
    [8, 'left', [2, 1, 0], 'bottom', [0, 3]],
  ])('orientation %i: the first row on the %s side, %j, the first column on the %s side, %j', (orientation, rowSide, row, columnSide, column) => {
    const upright = orientPixels(stored, orientation);
    expect([upright.width, upright.height]).toEqual(orientation >= 5 ? [2, 3] : [3, 2]);
    expect(side(upright, rowSide)).toEqual(row);
    expect(side(upright, columnSide)).toEqual(column);
  });

  it.each([0, 9, 1.5, NaN])('orientation %s leaves the pixels as they are', (orientation) => {
    expect(orientPixels(stored, orientation)).toBe(stored);
  });
});
