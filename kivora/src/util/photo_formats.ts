// The photo formats the browser's own decoder does not read (TIFF, Photoshop, OpenEXR, Targa),
// recognised from the content and decoded by a library that is loaded only when such a file is
// chosen. Runs in the photo worker: no DOM and no app modules here.

/** 8-bit RGBA pixels, rows top first. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export type ExtraPhotoFormat = 'tiff' | 'psd' | 'exr' | 'tga';

const startsWith = (b: Uint8Array, ...sig: number[]) => sig.every((v, i) => b[i] === v);

/** The formats the browser decodes itself, by their signatures. */
function browserReads(b: Uint8Array): boolean {
  return (
    startsWith(b, 0xff, 0xd8, 0xff) || // JPEG
    startsWith(b, 0x89, 0x50, 0x4e, 0x47) || // PNG
    startsWith(b, 0x47, 0x49, 0x46, 0x38) || // GIF
    (startsWith(b, 0x52, 0x49, 0x46, 0x46) && startsWith(b.subarray(8), 0x57, 0x45, 0x42, 0x50)) || // WebP
    startsWith(b, 0x42, 0x4d) || // BMP
    startsWith(b, 0, 0, 1, 0) // ICO
  );
}

/** Whether the 18-byte header reads as a Targa file's: the format has no signature of its own. */
function looksLikeTga(b: Uint8Array): boolean {
  if (b.length < 18) return false;
  const colourMapType = b[1];
  const imageType = b[2];
  const width = b[12] | (b[13] << 8);
  const height = b[14] | (b[15] << 8);
  const depth = b[16];
  if (colourMapType > 1 || width === 0 || height === 0) return false;
  const mapped = imageType === 1 || imageType === 9;
  if (mapped !== (colourMapType === 1)) return false;
  if (![1, 2, 3, 9, 10, 11].includes(imageType)) return false;
  return [8, 15, 16, 24, 32].includes(depth);
}

/**
 * Which of the extra formats the bytes hold, or null for anything else (the browser's formats
 * among them, which keep their own decoder). Tried in the order TIFF, Photoshop, OpenEXR, Targa.
 */
export function extraPhotoFormat(b: Uint8Array): ExtraPhotoFormat | null {
  if (startsWith(b, 0x49, 0x49, 0x2a, 0x00) || startsWith(b, 0x4d, 0x4d, 0x00, 0x2a)) return 'tiff';
  if (startsWith(b, 0x38, 0x42, 0x50, 0x53)) return 'psd';
  if (startsWith(b, 0x76, 0x2f, 0x31, 0x01)) return 'exr';
  if (!browserReads(b) && looksLikeTga(b)) return 'tga';
  return null;
}

/** Decodes a file of one of the extra formats and turns it upright; throws when it cannot. */
export async function decodeExtraPhoto(format: ExtraPhotoFormat, bytes: Uint8Array): Promise<RgbaPixels> {
  const decoded = await DECODERS[format](bytes);
  if (decoded.width <= 0 || decoded.height <= 0) throw new Error('The photo has no pixels');
  return decoded;
}

const DECODERS: Record<ExtraPhotoFormat, (bytes: Uint8Array) => Promise<RgbaPixels>> = {
  async tiff(bytes) {
    const UTIF = await loadCommonJs(import('utif2'));
    const buffer = ownBuffer(bytes);
    const [ifd] = UTIF.decode(buffer);
    if (!ifd) throw new Error('The TIFF file holds no image');
    UTIF.decodeImage(buffer, ifd);
    const width = ifd.width;
    const height = ifd.height;
    const data = new Uint8ClampedArray(UTIF.toRGBA8(ifd).buffer as ArrayBuffer, 0, width * height * 4);
    const orientation = Number((ifd.t274 as number[] | undefined)?.[0] ?? 1);
    return orientPixels({ width, height, data }, orientation);
  },

  async psd(bytes) {
    const { readPsd, initializeCanvas } = await import('ag-psd');
    // Only the merged picture is read, as plain pixel data: no canvas is needed.
    initializeCanvas(
      () => {
        throw new Error('No canvas in the photo worker');
      },
      (width, height) => ({ width, height, data: new Uint8ClampedArray(width * height * 4), colorSpace: 'srgb' }) as ImageData,
    );
    const psd = readPsd(ownBuffer(bytes), { useImageData: true, skipLayerImageData: true, skipThumbnail: true });
    const image = psd.imageData;
    if (!image) throw new Error('The Photoshop file holds no merged picture');
    return { width: image.width, height: image.height, data: toBytes(image.data as ArrayLike<number>, psd.bitsPerChannel ?? 8) };
  },

  async exr(bytes) {
    // The decoder reads a header cut short without end: check that it is whole first.
    if (!exrHeaderIsWhole(bytes)) throw new Error('The OpenEXR header is incomplete');
    const parseExr = (await import('parse-exr')).default;
    const FLOAT = 1015;
    const RED_ONLY = 1028;
    const exr = parseExr(ownBuffer(bytes), FLOAT);
    const { width, height } = exr;
    const channels = exr.format === RED_ONLY ? 1 : 4;
    const data = new Uint8ClampedArray(width * height * 4);
    // The decoder answers rows bottom first (a texture's order); the photo's rows go top first.
    for (let y = 0; y < height; y++) {
      const from = (height - 1 - y) * width * channels;
      for (let x = 0; x < width; x++) {
        const i = from + x * channels;
        const o = (y * width + x) * 4;
        const r = exr.data[i];
        data[o] = toSrgb(r);
        data[o + 1] = toSrgb(channels === 1 ? r : exr.data[i + 1]);
        data[o + 2] = toSrgb(channels === 1 ? r : exr.data[i + 2]);
        data[o + 3] = channels === 1 ? 255 : Math.round(clamp01(exr.data[i + 3]) * 255);
      }
    }
    return { width, height, data };
  },

  async tga(bytes) {
    const { decodeTga } = await import('@lunapaint/tga-codec');
    const { image } = await decodeTga(bytes, { detectAmbiguousAlphaChannel: true });
    return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data.buffer as ArrayBuffer, image.data.byteOffset, image.data.length) };
  },
};

/** A CommonJS package's exports, whether the bundler hands them over whole or as `default`. */
async function loadCommonJs<T extends object>(loading: Promise<T>): Promise<T> {
  const mod = await loading;
  return (mod as { default?: T }).default ?? mod;
}

/** Whether an OpenEXR file's header attributes (name, type, size, value) run to their closing empty name. */
export function exrHeaderIsWhole(b: Uint8Array): boolean {
  const end = (from: number) => {
    const i = b.indexOf(0, from);
    return i < 0 ? -1 : i;
  };
  let at = 8; // signature and version
  while (at < b.length) {
    const nameEnd = end(at);
    if (nameEnd < 0) return false;
    if (nameEnd === at) return true; // the empty name closes the header
    const typeEnd = end(nameEnd + 1);
    if (typeEnd < 0 || typeEnd + 4 > b.length) return false;
    const size = new DataView(b.buffer, b.byteOffset + typeEnd + 1, 4).getInt32(0, true);
    if (size < 0) return false;
    at = typeEnd + 5 + size;
  }
  return false;
}

/** The bytes in an ArrayBuffer of their own (the decoders read whole buffers). */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}

const clamp01 = (v: number) => (v > 0 ? (v < 1 ? v : 1) : 0);

/** Linear light (an EXR's values) to an 8-bit sRGB value; brighter than white is white. */
function toSrgb(v: number): number {
  const c = clamp01(v);
  return Math.round((c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055) * 255);
}

/** Channel values of 8, 16 or 32 (float) bits to 8 bits. */
function toBytes(values: ArrayLike<number>, bits: number): Uint8ClampedArray<ArrayBuffer> {
  if (bits === 8 && values instanceof Uint8ClampedArray && values.buffer instanceof ArrayBuffer) return values as Uint8ClampedArray<ArrayBuffer>;
  const out = new Uint8ClampedArray(values.length);
  const scale = bits === 16 ? 255 / 65535 : bits === 32 ? 255 : 1;
  for (let i = 0; i < values.length; i++) out[i] = Math.round(values[i] * scale);
  return out;
}

/**
 * Turns pixels upright by their EXIF orientation (2 to 8: mirrored and/or turned as the EXIF
 * standard defines); 1 or any other value leaves them as they are.
 */
export function orientPixels(src: RgbaPixels, orientation: number): RgbaPixels {
  if (!(orientation >= 2 && orientation <= 8) || !Number.isInteger(orientation)) return src;
  const { width: w, height: h } = src;
  const swap = orientation >= 5;
  const W = swap ? h : w;
  const H = swap ? w : h;
  const data = new Uint8ClampedArray(W * H * 4);
  for (let Y = 0; Y < H; Y++) {
    for (let X = 0; X < W; X++) {
      // The stored pixel shown at the upright (X, Y).
      let x: number;
      let y: number;
      switch (orientation) {
        case 2: [x, y] = [w - 1 - X, Y]; break;
        case 3: [x, y] = [w - 1 - X, h - 1 - Y]; break;
        case 4: [x, y] = [X, h - 1 - Y]; break;
        case 5: [x, y] = [Y, X]; break;
        case 6: [x, y] = [Y, h - 1 - X]; break;
        case 7: [x, y] = [w - 1 - Y, h - 1 - X]; break;
        default: [x, y] = [w - 1 - Y, X]; break; // 8
      }
      data.set(src.data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4), (Y * W + X) * 4);
    }
  }
  return { width: W, height: H, data };
}
