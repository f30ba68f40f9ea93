/**
 * Lossless PNG encoding in the smallest form we can find per image, and a decoder to check it.
 * Forms tried: palette (1, 2, 4 or 8 bits, transparency in tRNS) when at most 256 colours, grey or
 * grey with alpha when every pixel is grey, RGB when opaque, else RGBA; for each, no filter, Paeth for
 * all rows and an adaptive choice per row, each deflated at the maximum level.
 */
import { deflateSync, inflateSync } from "node:zlib";

/** Straight (not premultiplied) 8-bit RGBA pixels, row by row. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, "latin1");
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** Colour types of the PNG format. */
const GREY = 0;
const RGB = 2;
const PALETTE = 3;
const GREY_ALPHA = 4;
const RGBA = 6;

/** One form of an image: unfiltered rows of packed samples and the chunks that describe them. */
interface Form {
  colourType: number;
  bitDepth: number;
  /** Bytes per complete pixel for the filters (at least 1). */
  bpp: number;
  rowBytes: number;
  rows: Uint8Array;
  extra: Buffer[];
}

function packed(width: number, height: number, bits: number, sample: (i: number) => number): Uint8Array {
  const rowBytes = Math.ceil((width * bits) / 8);
  const out = new Uint8Array(rowBytes * height);
  const perByte = 8 / bits;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = sample(y * width + x);
      const at = y * rowBytes + Math.floor(x / perByte);
      out[at] |= v << (8 - bits * ((x % perByte) + 1));
    }
  }
  return out;
}

/** Every form that holds these pixels exactly. */
function forms(img: Rgba): Form[] {
  const { width, height, data } = img;
  const n = width * height;
  let opaque = true;
  let grey = true;
  const colours = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const r = data[4 * i];
    const g = data[4 * i + 1];
    const b = data[4 * i + 2];
    const a = data[4 * i + 3];
    if (a !== 255) opaque = false;
    if (r !== g || g !== b) grey = false;
    if (colours.size <= 256) {
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      colours.set(key, (colours.get(key) ?? 0) + 1);
    }
  }
  const out: Form[] = [];
  if (colours.size <= 256) {
    // Translucent entries first, so that tRNS stops early; then the most used, for shorter codes.
    const order = [...colours.entries()]
      .sort((p, q) => ((p[0] & 0xff) === 255 ? 1 : 0) - ((q[0] & 0xff) === 255 ? 1 : 0) || q[1] - p[1])
      .map(([key]) => key);
    const index = new Map(order.map((key, i) => [key, i]));
    const bits = order.length <= 2 ? 1 : order.length <= 4 ? 2 : order.length <= 16 ? 4 : 8;
    const plte = new Uint8Array(order.length * 3);
    const alphas: number[] = [];
    order.forEach((key, i) => {
      plte[3 * i] = key >>> 24;
      plte[3 * i + 1] = (key >>> 16) & 0xff;
      plte[3 * i + 2] = (key >>> 8) & 0xff;
      if ((key & 0xff) !== 255) alphas.push(key & 0xff);
    });
    const extra = [chunk("PLTE", plte)];
    if (alphas.length > 0) extra.push(chunk("tRNS", Uint8Array.from(alphas)));
    const keyAt = (i: number) =>
      ((data[4 * i] << 24) | (data[4 * i + 1] << 16) | (data[4 * i + 2] << 8) | data[4 * i + 3]) >>> 0;
    out.push({
      colourType: PALETTE,
      bitDepth: bits,
      bpp: 1,
      rowBytes: Math.ceil((width * bits) / 8),
      rows: packed(width, height, bits, (i) => index.get(keyAt(i)) ?? 0),
      extra,
    });
  }
  const channels = grey ? (opaque ? [0] : [0, 3]) : opaque ? [0, 1, 2] : [0, 1, 2, 3];
  const rows = new Uint8Array(n * channels.length);
  for (let i = 0; i < n; i++)
    for (let c = 0; c < channels.length; c++) rows[i * channels.length + c] = data[4 * i + channels[c]];
  out.push({
    colourType: grey ? (opaque ? GREY : GREY_ALPHA) : opaque ? RGB : RGBA,
    bitDepth: 8,
    bpp: channels.length,
    rowBytes: width * channels.length,
    rows,
    extra: [],
  });
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** One row filtered with filter type `f` into `out` (type byte first). */
function filterRow(
  f: number,
  row: Uint8Array,
  prev: Uint8Array | undefined,
  bpp: number,
  out: Uint8Array,
): void {
  out[0] = f;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev ? prev[i] : 0;
    const c = prev && i >= bpp ? prev[i - bpp] : 0;
    const x = row[i];
    let v: number;
    if (f === 0) v = x;
    else if (f === 1) v = x - a;
    else if (f === 2) v = x - b;
    else if (f === 3) v = x - ((a + b) >> 1);
    else v = x - paeth(a, b, c);
    out[i + 1] = v & 0xff;
  }
}

/** Filtered scanlines: one filter for every row, or (`adaptive`) the one with the least sum per row. */
function filtered(form: Form, height: number, choice: number | "adaptive"): Uint8Array {
  const { rowBytes, rows, bpp } = form;
  const out = new Uint8Array((rowBytes + 1) * height);
  const trial = new Uint8Array(rowBytes + 1);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? rows.subarray((y - 1) * rowBytes, y * rowBytes) : undefined;
    const target = out.subarray(y * (rowBytes + 1), (y + 1) * (rowBytes + 1));
    if (choice !== "adaptive") {
      filterRow(choice, row, prev, bpp, target);
      continue;
    }
    let best = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      filterRow(f, row, prev, bpp, trial);
      let sum = 0;
      for (let i = 1; i < trial.length; i++) sum += trial[i] < 128 ? trial[i] : 256 - trial[i];
      if (sum < best) {
        best = sum;
        target.set(trial);
      }
    }
  }
  return out;
}

/**
 * Measured on the game's art: filters 1 to 3 for all rows and zlib's filtered strategy never came out
 * smaller by more than a few hundred bytes over all images, at twice the time.
 */
const CHOICES: readonly (number | "adaptive")[] = [0, 4, "adaptive"];

/** The smallest PNG of these pixels among the forms, filters and deflate strategies tried. */
export function encodePng(img: Rgba): Buffer {
  let best: Buffer | undefined;
  for (const form of forms(img)) {
    for (const choice of CHOICES) {
      const idat = deflateSync(filtered(form, img.height, choice), { level: 9, memLevel: 9 });
      const size = SIGNATURE.length + 25 + form.extra.reduce((s, c) => s + c.length, 0) + idat.length + 24;
      if (best && size >= best.length) continue;
      const header = Buffer.alloc(13);
      header.writeUInt32BE(img.width, 0);
      header.writeUInt32BE(img.height, 4);
      header[8] = form.bitDepth;
      header[9] = form.colourType;
      best = Buffer.concat([
        SIGNATURE,
        chunk("IHDR", header),
        ...form.extra,
        chunk("IDAT", idat),
        chunk("IEND", new Uint8Array(0)),
      ]);
    }
  }
  if (!best) throw new Error("no PNG form for the image");
  return best;
}

/** Decodes a non-interlaced PNG of the forms above (8-bit samples, or palette of 1–8 bits) to RGBA. */
export function decodePng(file: Uint8Array): Rgba {
  const bytes = Buffer.from(file);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let depth = 8;
  let type = RGBA;
  let plte: Uint8Array = new Uint8Array(0);
  let trns: Uint8Array = new Uint8Array(0);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const len = bytes.readUInt32BE(at);
    const name = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + len);
    if (name === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
      if (body[12] !== 0) throw new Error("interlaced PNGs are not read here");
    } else if (name === "PLTE") plte = body;
    else if (name === "tRNS") trns = body;
    else if (name === "IDAT") idat.push(body);
    at += 12 + len;
  }
  const channels = { [GREY]: 1, [RGB]: 3, [PALETTE]: 1, [GREY_ALPHA]: 2, [RGBA]: 4 }[type];
  if (channels === undefined || (type !== PALETTE && depth !== 8))
    throw new Error(`unsupported PNG form ${type}/${depth}`);
  const bpp = Math.max(1, (channels * depth) / 8);
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const raw = inflateSync(Buffer.concat(idat));
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (rowBytes + 1)];
    const src = raw.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    const row = rows.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? rows.subarray((y - 1) * rowBytes, y * rowBytes) : undefined;
    for (let i = 0; i < rowBytes; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= bpp ? prev[i - bpp] : 0;
      const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
      row[i] = (src[i] + pred) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * rowBytes, (y + 1) * rowBytes);
    for (let x = 0; x < width; x++) {
      const o = 4 * (y * width + x);
      if (type === PALETTE) {
        const per = 8 / depth;
        const v = (row[Math.floor(x / per)] >> (8 - depth * ((x % per) + 1))) & ((1 << depth) - 1);
        data[o] = plte[3 * v];
        data[o + 1] = plte[3 * v + 1];
        data[o + 2] = plte[3 * v + 2];
        data[o + 3] = v < trns.length ? trns[v] : 255;
      } else {
        const s = row.subarray(x * channels, (x + 1) * channels);
        const grey = type === GREY || type === GREY_ALPHA;
        data[o] = s[0];
        data[o + 1] = grey ? s[0] : s[1];
        data[o + 2] = grey ? s[0] : s[2];
        data[o + 3] = type === GREY_ALPHA ? s[1] : type === RGBA ? s[3] : 255;
      }
    }
  }
  return { width, height, data };
}
