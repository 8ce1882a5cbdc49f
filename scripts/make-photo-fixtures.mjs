// Writes the small photo files the photo decoder tests read (kivora/src/util/photo_fixtures/).
// Every file holds the same 8 x 4 picture of four 4 x 2 quadrants: red top left, green top right,
// blue bottom left, white bottom right. The encoders are written here by hand from the formats'
// layouts, so the decoders are tested against files they did not make themselves.
// Run: node scripts/make-photo-fixtures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'kivora', 'src', 'util', 'photo_fixtures');
const W = 8;
const H = 4;
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
const colourAt = (x, y) => (y < H / 2 ? (x < W / 2 ? RED : GREEN) : x < W / 2 ? BLUE : WHITE);

class Bytes {
  constructor(littleEndian) {
    this.le = littleEndian;
    this.parts = [];
  }
  u8(...v) {
    this.parts.push(Buffer.from(v));
    return this;
  }
  /** One number of `size` bytes, written by the Buffer method `write` (without its LE/BE ending). */
  num(size, write, v) {
    const b = Buffer.alloc(size);
    b[write + (this.le ? 'LE' : 'BE')](v);
    this.parts.push(b);
    return this;
  }
  u16(v) {
    return this.num(2, 'writeUInt16', v);
  }
  u32(v) {
    return this.num(4, 'writeUInt32', v);
  }
  i32(v) {
    return this.num(4, 'writeInt32', v);
  }
  u64(v) {
    return this.num(8, 'writeBigUInt64', BigInt(v));
  }
  f32(v) {
    return this.num(4, 'writeFloat', v);
  }
  text(s) {
    this.parts.push(Buffer.from(s, 'latin1'));
    return this;
  }
  bytes(buf) {
    this.parts.push(Buffer.from(buf));
    return this;
  }
  get length() {
    return this.parts.reduce((n, p) => n + p.length, 0);
  }
  done() {
    return Buffer.concat(this.parts);
  }
}

/** Uncompressed baseline RGB TIFF (little endian), strip of all rows; `orientation` as tag 274. */
function tiff(width, height, pixel, orientation) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(pixel(x, y), (y * width + x) * 3);
  const entries = [
    [256, 3, 1, width], // ImageWidth
    [257, 3, 1, height], // ImageLength
    [258, 3, 3, 'bps'], // BitsPerSample 8,8,8
    [259, 3, 1, 1], // Compression: none
    [262, 3, 1, 2], // Photometric: RGB
    [273, 4, 1, 'strip'], // StripOffsets
    [274, 3, 1, orientation], // Orientation
    [277, 3, 1, 3], // SamplesPerPixel
    [278, 3, 1, height], // RowsPerStrip
    [279, 4, 1, pixels.length], // StripByteCounts
    [284, 3, 1, 1], // PlanarConfiguration: chunky
  ];
  const ifdOffset = 8;
  const ifdSize = 2 + entries.length * 12 + 4;
  const bpsOffset = ifdOffset + ifdSize;
  const stripOffset = bpsOffset + 6;
  const b = new Bytes(true).text('II').u16(42).u32(ifdOffset).u16(entries.length);
  for (const [tag, type, count, value] of entries) {
    b.u16(tag).u16(type).u32(count);
    const v = value === 'bps' ? bpsOffset : value === 'strip' ? stripOffset : value;
    if (type === 3 && count === 1) b.u16(v).u16(0);
    else b.u32(v);
  }
  b.u32(0).u16(8).u16(8).u16(8).bytes(pixels);
  return b.done();
}

/** 8-bit RGB Photoshop file: no layers, the merged picture as raw planar channels. */
function psd() {
  const b = new Bytes(false).text('8BPS').u16(1).u8(0, 0, 0, 0, 0, 0).u16(3).u32(H).u32(W).u16(8).u16(3);
  b.u32(0); // colour mode data
  b.u32(0); // image resources
  b.u32(0); // layer and mask information
  b.u16(0); // raw image data
  for (let c = 0; c < 3; c++) for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) b.u8(colourAt(x, y)[c]);
  return b.done();
}

/** OpenEXR scan-line file, no compression, half-float B, G, R channels (linear light). */
function exr() {
  const HALF_ONE = 0x3c00;
  const attr = (name, type, value) => {
    header.text(name).u8(0).text(type).u8(0).u32(value.length).bytes(value);
  };
  const le = () => new Bytes(true);
  const header = le().u32(20000630).u32(2);
  const channels = le();
  for (const name of ['B', 'G', 'R']) channels.text(name).u8(0).i32(1).u8(0, 0, 0, 0).i32(1).i32(1);
  channels.u8(0);
  const box = le().i32(0).i32(0).i32(W - 1).i32(H - 1).done();
  attr('channels', 'chlist', channels.done());
  attr('compression', 'compression', Buffer.from([0]));
  attr('dataWindow', 'box2i', box);
  attr('displayWindow', 'box2i', box);
  attr('lineOrder', 'lineOrder', Buffer.from([0]));
  attr('pixelAspectRatio', 'float', le().f32(1).done());
  attr('screenWindowCenter', 'v2f', le().f32(0).f32(0).done());
  attr('screenWindowWidth', 'float', le().f32(1).done());
  header.u8(0);
  const lineSize = 4 + 4 + W * 3 * 2;
  const first = header.length + H * 8;
  for (let y = 0; y < H; y++) header.u64(first + y * lineSize);
  for (let y = 0; y < H; y++) {
    header.i32(y).i32(W * 3 * 2);
    for (const c of [2, 1, 0]) for (let x = 0; x < W; x++) header.u16(colourAt(x, y)[c] ? HALF_ONE : 0);
  }
  return header.done();
}

/** Uncompressed 24-bit true-colour Targa, rows stored bottom first (the format's default origin). */
function tga() {
  const b = new Bytes(true).u8(0, 0, 2).u16(0).u16(0).u8(0).u16(0).u16(0).u16(W).u16(H).u8(24, 0);
  for (let y = H - 1; y >= 0; y--)
    for (let x = 0; x < W; x++) {
      const [r, g, bl] = colourAt(x, y);
      b.u8(bl, g, r);
    }
  return b.done();
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'quadrants.tif'), tiff(W, H, colourAt, 1));
// Stored sideways (4 wide, 8 high) with orientation 6: turned 90 degrees clockwise it is the picture.
// Its first row is the picture's right edge and its first column the picture's top edge, so the
// stored pixel (x, y) shows the upright pixel (W - 1 - y, x).
writeFileSync(join(out, 'sideways.tif'), tiff(H, W, (x, y) => colourAt(W - 1 - y, x), 6));
writeFileSync(join(out, 'quadrants.psd'), psd());
writeFileSync(join(out, 'quadrants.exr'), exr());
writeFileSync(join(out, 'quadrants.tga'), tga());
console.log('Wrote the photo fixtures to', out);
