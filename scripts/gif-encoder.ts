/** A small GIF89a encoder: indexed frames, one global palette, looping, optional transparent index. */

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
  /** In hundredths of a second. */
  delayCs: number;
}

export interface GifOptions {
  width: number;
  height: number;
  /** RGB triples; padded to a power of two. */
  palette: Array<[number, number, number]>;
  transparentIndex?: number;
}

export function encodeGif(frames: GifFrame[], o: GifOptions): Uint8Array {
  const out: number[] = [];
  const u16 = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  let bits = 1;
  while (1 << bits < o.palette.length) bits++;
  const tableSize = 1 << bits;

  out.push(...Buffer.from('GIF89a', 'ascii'));
  u16(o.width);
  u16(o.height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < tableSize; i++) out.push(...(o.palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);

  for (const f of frames) {
    const transparent = o.transparentIndex !== undefined;
    // Disposal 2 (restore to background) so transparent areas don't keep the previous frame.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | (transparent ? 1 : 0));
    u16(f.delayCs);
    out.push(transparent ? o.transparentIndex! : 0, 0x00);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(o.width);
    u16(o.height);
    out.push(0x00);
    const minCodeSize = Math.max(2, bits);
    out.push(minCodeSize);
    const data = lzw(f.indices, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.subarray(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let accBits = 0;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder lags one code behind, so widen just before the entry that overflows.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (accBits > 0) bytes.push(acc & 0xff);
  return Uint8Array.from(bytes);
}
