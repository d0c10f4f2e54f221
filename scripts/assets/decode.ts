// Small structural decoders for the asset formats we ship. They read a whole file
// and throw on anything a player or image loader would choke on: a bad signature, a
// chunk or frame running past the end, a checksum mismatch, image data that does not
// inflate to its declared size, a missing end marker.
import { crc32, inflateSync } from "node:zlib";

/**
 * `frames` is counted only for GIF; the PNG and JPEG decoders return 1.
 */
export type ImageInfo = { width: number; height: number; frames: number };

/**
 * TypeScript does not narrow types after a bare call to this unannotated constant, which is why
 * callers write `return fail(...)` where a later line needs a value to be defined.
 */
const fail = (format: string, why: string): never => {
  throw new Error(`${format}: ${why}`);
};

// ---------- PNG ----------

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel by PNG colour type; a palette image (3) stores one index per pixel. Types
 * missing here are rejected as bad.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

// Bytes of filtered image data for a w×h pass: one filter byte per row.
const passBytes = (w: number, h: number, bitsPerPixel: number): number =>
  w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));

/**
 * Start column, start row, column step and row step of the seven interlace passes. A pass that
 * starts beyond a small image covers no pixels: at width 3 the second pass gives ceil((3 - 4) /
 * 8), which is zero, and passBytes then counts nothing, not even filter bytes.
 */
const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/**
 * Walks the chunks, checking each one's bounds and CRC, then inflates the joined image data and
 * compares its length with what the header implies. Pixels are never reconstructed.
 */
export const decodePng = (buf: Buffer): ImageInfo => {
  if (buf.length < 8 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) fail("png", "bad signature");
  let at = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | undefined;
  let palette = false;
  let ended = false;
  const idat: Buffer[] = [];
  while (at < buf.length) {
    if (ended) fail("png", "data after IEND");
    // Twelve bytes is the smallest chunk: length, type and CRC of four bytes each around an empty
    // body.
    if (at + 12 > buf.length) fail("png", "truncated chunk header");
    const len = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    // Has to come before the slice, since `subarray` silently clamps to the buffer's end.
    if (at + 12 + len > buf.length) fail("png", `chunk ${type} runs past the end`);
    const body = buf.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the body but not the length field.
    if (crc32(buf.subarray(at + 4, at + 8 + len)) !== buf.readUInt32BE(at + 8 + len)) fail("png", `bad CRC in ${type}`);
    if (!header && type !== "IHDR") fail("png", "first chunk is not IHDR");
    if (type === "IHDR") {
      if (header || len !== 13) fail("png", "bad IHDR");
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8] ?? 0,
        colour: body[9] ?? 0,
        interlace: body[12] ?? 0,
      };
    } else if (type === "PLTE") {
      palette = true;
    } else if (type === "IDAT") {
      // The chunks are pieces of one zlib stream, so they are collected in file order and can only
      // be inflated together.
      idat.push(body);
    } else if (type === "IEND") {
      ended = true;
    }
    at += 12 + len;
  }
  if (!header) return fail("png", "no IHDR");
  if (!ended) fail("png", "no IEND");
  const { width, height, depth, colour, interlace } = header;
  // Bounds the dimensions before any size arithmetic or inflating is done with them.
  if (width < 1 || height < 1 || width > 8192 || height > 8192) fail("png", `implausible size ${width}x${height}`);
  const channels = CHANNELS[colour];
  if (channels === undefined || ![1, 2, 4, 8, 16].includes(depth))
    fail("png", `bad colour type ${colour} / depth ${depth}`);
  if (colour === 3 && !palette) fail("png", "palette image without PLTE");
  if (idat.length === 0) fail("png", "no image data");
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch (e) {
    return fail("png", `image data does not inflate (${(e as Error).message})`);
  }
  const bpp = (channels ?? 0) * depth;
  // A 192x192 RGBA image at depth 8 has 32 bits per pixel, so a row takes 1 + 768 bytes and the
  // whole image 192 * 769 = 147648.
  const expected =
    interlace === 1
      ? ADAM7.reduce(
          (sum, [x0, y0, dx, dy]) => sum + passBytes(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy), bpp),
          0,
        )
      : passBytes(width, height, bpp);
  if (raw.length !== expected) fail("png", `image data is ${raw.length} bytes, expected ${expected}`);
  // Filter types run from 0 to 4. Only the non-interlaced layout has rows of one fixed length, so
  // only there can the filter byte be found at `y * row`.
  if (interlace === 0) {
    const row = 1 + Math.ceil((width * bpp) / 8);
    for (let y = 0; y < height; y++) if ((raw[y * row] ?? 255) > 4) fail("png", `bad filter on row ${y}`);
  }
  return { width, height, frames: 1 };
};

// ---------- JPEG ----------

const isSof = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Steps from marker to marker, taking the size from the frame header and scanning over compressed
 * data without decoding it. The loop ends only at EOI or by throwing.
 */
export const decodeJpeg = (buf: Buffer): ImageInfo => {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) fail("jpeg", "no SOI marker");
  let at = 2;
  let size: { width: number; height: number } | undefined;
  let scans = 0;
  for (;;) {
    if (at >= buf.length) fail("jpeg", "no EOI marker");
    if (buf[at] !== 0xff) fail("jpeg", `expected a marker at ${at}`);
    // A marker may be preceded by any number of 0xFF fill bytes; the first other byte is its code.
    while (buf[at] === 0xff) at++;
    const marker = buf[at++] ?? fail("jpeg", "truncated marker");
    if (marker === 0xd9) break;
    // These markers stand alone, with no length field to read.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > buf.length) fail("jpeg", "truncated segment");
    const len = buf.readUInt16BE(at);
    // The length counts its own two bytes, so a value below 2 is invalid and `at += len` lands
    // exactly behind the segment.
    if (len < 2 || at + len > buf.length) fail("jpeg", `segment ${marker.toString(16)} runs past the end`);
    if (isSof(marker)) {
      if (len < 8) fail("jpeg", "short SOF");
      // After the two length bytes comes one byte of sample precision, then the height before the
      // width.
      size = { height: buf.readUInt16BE(at + 3), width: buf.readUInt16BE(at + 5) };
    }
    at += len;
    // `at` now points at the first byte of compressed data. A progressive file has several scans;
    // each returns to the outer loop at the marker that ends it.
    if (marker === 0xda) {
      if (!size) fail("jpeg", "scan before SOF");
      scans++;
      // Entropy-coded data: runs to the next marker that is neither a stuffed 0xFF00
      // nor a restart marker.
      for (;;) {
        if (at + 1 >= buf.length) fail("jpeg", "scan data runs past the end");
        if (buf[at] === 0xff) {
          const next = buf[at + 1] ?? 0;
          // A second 0xFF is fill, so the scan moves on by one byte and tests that one as the
          // possible start of a marker.
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
        }
        at++;
      }
    }
  }
  if (at !== buf.length) fail("jpeg", "data after EOI");
  if (!size) return fail("jpeg", "no SOF");
  if (scans === 0) fail("jpeg", "no scan");
  if (size.width < 1 || size.height < 1) fail("jpeg", "zero size");
  return { width: size.width, height: size.height, frames: 1 };
};

// ---------- GIF ----------

// Decodes one frame's LZW stream far enough to count its pixels.
const lzwPixels = (data: Buffer, minCode: number): number => {
  // With `minCode` 2, codes 0 to 3 are colours, 4 clears the table, 5 ends the stream, 6 is the
  // first free entry and codes start 3 bits wide.
  const clear = 1 << minCode;
  const end = clear + 1;
  let size = minCode + 1;
  let next = end + 1;
  // Holds how many pixels each code expands to, which is all that counting needs; the colours
  // themselves are dropped.
  const lengths: number[] = [];
  const reset = (): void => {
    lengths.length = 0;
    for (let i = 0; i < clear; i++) lengths.push(1);
    // Placeholders for the clear and end codes keep the index equal to the code, so the next entry
    // lands at `end + 1`.
    lengths.push(0, 0);
    size = minCode + 1;
    next = end + 1;
  };
  reset();
  let bits = 0;
  let acc = 0;
  let prev = -1;
  let pixels = 0;
  for (const byte of data) {
    acc |= byte << bits;
    bits += 8;
    // Codes are packed from the low bit up and may straddle bytes. `size` can grow inside this
    // loop, so it is read afresh for each code.
    while (bits >= size) {
      const code = acc & ((1 << size) - 1);
      acc >>>= size;
      bits -= size;
      if (code === clear) {
        reset();
        // The first code after a clear has no predecessor and therefore adds no table entry.
        prev = -1;
        continue;
      }
      if (code === end) return pixels;
      let len: number;
      // A code equal to `next` names the entry about to be created: the previous string plus its
      // own first pixel, hence one longer than `prev`.
      if (code < next && code !== clear && code !== end) len = lengths[code] ?? 0;
      else if (code === next && prev >= 0) len = (lengths[prev] ?? 0) + 1;
      else return fail("gif", "corrupt LZW code");
      // A full table of 4096 entries stays as it is until the next clear code.
      if (prev >= 0 && next < 4096) {
        lengths[next] = (lengths[prev] ?? 0) + 1;
        next++;
        // Codes widen once the free entry no longer fits: from 3 bits, filling entries 6 and 7
        // makes `next` 8 and the width 4, up to 12 at most.
        if (next === 1 << size && size < 12) size++;
      }
      pixels += len;
      prev = code;
    }
  }
  // Data that stops without an end code is not an error here; decodeGif compares the count with
  // the frame's area.
  return pixels;
};

export const decodeGif = (buf: Buffer): ImageInfo => {
  const sig = buf.toString("latin1", 0, 6);
  if (sig !== "GIF89a" && sig !== "GIF87a") fail("gif", "bad signature");
  if (buf.length < 13) fail("gif", "truncated header");
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  const flags = buf[10] ?? 0;
  // The signature and screen descriptor take 13 bytes. Bit 7 announces a global colour table of
  // three bytes per colour: low bits of 4 mean 2 << 4 = 32 colours, 96 bytes.
  let at = 13 + (flags & 0x80 ? 3 * (2 << (flags & 7)) : 0);
  // Advances the cursor shared with subBlocks and the main loop, and throws at the end of the
  // buffer, so no loop can run on past it.
  const byte = (): number => {
    const b = buf[at];
    if (b === undefined) return fail("gif", "truncated");
    at++;
    return b;
  };
  // Joins length-prefixed blocks up to the zero length that ends them, leaving `at` just behind
  // that terminator.
  const subBlocks = (): Buffer => {
    const parts: Buffer[] = [];
    for (let n = byte(); n !== 0; n = byte()) {
      if (at + n > buf.length) fail("gif", "sub-block runs past the end");
      parts.push(buf.subarray(at, at + n));
      at += n;
    }
    return Buffer.concat(parts);
  };
  let frames = 0;
  for (;;) {
    const kind = byte();
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      // Skips the extension's label; its blocks are stepped over unread, so delays and loop counts
      // are not checked.
      byte();
      subBlocks();
    } else if (kind === 0x2c) {
      if (at + 9 > buf.length) fail("gif", "truncated image descriptor");
      const left = buf.readUInt16LE(at);
      const top = buf.readUInt16LE(at + 2);
      const w = buf.readUInt16LE(at + 4);
      const h = buf.readUInt16LE(at + 6);
      const f = buf[at + 8] ?? 0;
      at += 9;
      if (left + w > width || top + h > height) fail("gif", `frame ${frames} lies outside the screen`);
      // A local colour table that overruns the file is caught by the `byte()` call that follows.
      if (f & 0x80) at += 3 * (2 << (f & 7));
      const minCode = byte();
      if (minCode < 2 || minCode > 8) fail("gif", "bad LZW code size");
      const pixels = lzwPixels(subBlocks(), minCode);
      // Too few pixels fail; surplus ones are tolerated.
      if (pixels < w * h) fail("gif", `frame ${frames} decodes to ${pixels} of ${w * h} pixels`);
      frames++;
    } else {
      fail("gif", `unknown block 0x${kind.toString(16)} at ${at - 1}`);
    }
  }
  if (at !== buf.length) fail("gif", "data after the trailer");
  if (frames === 0) fail("gif", "no frames");
  return { width, height, frames };
};

// ---------- MP3 ----------

export type Mp3Info = { frames: number; seconds: number; sampleRate: number; channels: 1 | 2; bitrates: number[] };

// kbit/s by [MPEG-1?][layer 1..3][index]
const BITRATES: Record<"v1" | "v2", Record<1 | 2 | 3, readonly number[]>> = {
  v1: {
    1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  },
  v2: {
    1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  },
};
/**
 * Keyed by the two version bits of the frame header; the reserved value 1 has no entry, which
 * frameHeader reports.
 */
const RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * `length` is in bytes and includes the four header bytes; `samples` is per channel.
 */
type FrameHeader = {
  length: number;
  samples: number;
  sampleRate: number;
  channels: 1 | 2;
  bitrate: number;
  mpeg1: boolean;
};

const frameHeader = (buf: Buffer, at: number): FrameHeader => {
  const b1 = buf[at + 1] ?? 0;
  const b2 = buf[at + 2] ?? 0;
  const b3 = buf[at + 3] ?? 0;
  if (buf[at] !== 0xff || (b1 & 0xe0) !== 0xe0) fail("mp3", `lost frame sync at ${at}`);
  const version = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const rates = RATES[version];
  if (!rates || layerBits === 0) return fail("mp3", `reserved version or layer at ${at}`);
  // The layer bits count downwards: 3 is layer 1 and 1 is layer 3.
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const mpeg1 = version === 3;
  // Index 0 yields 0 and index 15 lies beyond the table, so both are refused below; without a
  // bitrate the next frame could not be located.
  const bitrate = BITRATES[mpeg1 ? "v1" : "v2"][layer][(b2 >> 4) & 15] ?? 0;
  const sampleRate = rates[(b2 >> 2) & 3] ?? 0;
  if (bitrate === 0 || sampleRate === 0) fail("mp3", `bad bitrate or sample rate at ${at}`);
  const pad = (b2 >> 1) & 1;
  const samples = layer === 1 ? 384 : layer === 2 || mpeg1 ? 1152 : 576;
  // For MPEG-2 layer 3 at 32 kbit/s and 22050 Hz this is floor(72 * 32000 / 22050) = 104 bytes,
  // plus one when padded. Layer 1 counts in four-byte slots instead.
  const length =
    layer === 1
      ? (Math.floor((12000 * bitrate) / sampleRate) + pad) * 4
      : Math.floor(((samples / 8) * 1000 * bitrate) / sampleRate) + pad;
  return { length, samples, sampleRate, channels: b3 >> 6 === 3 ? 1 : 2, bitrate, mpeg1 };
};

const id3v2Size = (buf: Buffer): number => {
  if (buf.toString("latin1", 0, 3) !== "ID3") return 0;
  if (buf.length < 10) fail("mp3", "truncated ID3 tag");
  // Each size byte carries seven bits: 0, 0, 2, 1 means 2 * 128 + 1 = 257 bytes after the ten-byte
  // header.
  const s = ((buf[6] ?? 0) << 21) | ((buf[7] ?? 0) << 14) | ((buf[8] ?? 0) << 7) | (buf[9] ?? 0);
  const footer = (buf[5] ?? 0) & 0x10 ? 10 : 0;
  if (10 + s + footer > buf.length) fail("mp3", "ID3 tag runs past the end");
  return 10 + s + footer;
};

/**
 * Hops from frame to frame by computed length, so a missing or extra byte shows up as lost sync or
 * an overrun. The audio itself is not decoded.
 */
export const decodeMp3 = (buf: Buffer): Mp3Info => {
  let at = id3v2Size(buf);
  // A trailing 128-byte "TAG" block is not a frame and would otherwise be reported as lost sync.
  const end =
    buf.length >= 128 && buf.toString("latin1", buf.length - 128, buf.length - 125) === "TAG"
      ? buf.length - 128
      : buf.length;
  let frames = 0;
  let samples = 0;
  let first: FrameHeader | undefined;
  const bitrates = new Set<number>();
  while (at < end) {
    if (at + 4 > end) fail("mp3", "truncated frame header");
    const h = frameHeader(buf, at);
    if (at + h.length > end) fail("mp3", `frame ${frames} runs past the end`);
    if (first && (h.sampleRate !== first.sampleRate || h.channels !== first.channels))
      fail("mp3", `frame ${frames} changes format`);
    // An encoder's Xing/Info frame carries a summary, not sound.
    const side = h.mpeg1 ? (h.channels === 1 ? 17 : 32) : h.channels === 1 ? 9 : 17;
    const tag = buf.toString("latin1", at + 4 + side, at + 8 + side);
    // Only the first frame can be the summary. It still counts in `frames` and fixes the format,
    // but adds no playing time.
    if (!(frames === 0 && (tag === "Xing" || tag === "Info"))) {
      samples += h.samples;
      bitrates.add(h.bitrate);
    }
    first ??= h;
    frames++;
    at += h.length;
  }
  // A file holding nothing but the summary frame has zero samples and is refused too.
  if (!first || samples === 0) return fail("mp3", "no audio frames");
  return {
    frames,
    seconds: samples / first.sampleRate,
    sampleRate: first.sampleRate,
    channels: first.channels,
    bitrates: [...bitrates].sort((a, b) => a - b),
  };
};
