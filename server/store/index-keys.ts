import { Timestamp } from '../../src/core/platform/document-store/document-store';
import { isFields, type Value } from '../../src/core/platform/document-store/store-values';

/*
 * Index keys: byte strings whose plain byte order (SQLite compares BLOBs with
 * memcmp) is the store's order of values — kind first (null, boolean, number,
 * timestamp, string, array, map), then value — and whose equality is the
 * store's equality. Every value starts with a kind byte of 0x10 or more, so the
 * 0x00 that ends an array or a map sorts before any further element.
 */

const KIND = { null: 0x10, boolean: 0x11, number: 0x12, timestamp: 0x13, string: 0x14, array: 0x15, map: 0x16 };
const END = 0x00;

class KeyWriter {
  private buf = Buffer.allocUnsafe(64);
  private n = 0;

  private room(k: number): void {
    if (this.n + k <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.n + k));
    this.buf.copy(next, 0, 0, this.n);
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.n++] = b;
  }

  /** A double whose bytes sort as the numbers do: flip the sign bit, or every bit of a negative. */
  double(x: number): void {
    this.room(8);
    this.buf.writeDoubleBE(x === 0 ? 0 : x, this.n);
    if (this.buf[this.n] & 0x80) for (let i = 0; i < 8; i++) this.buf[this.n + i] ^= 0xff;
    else this.buf[this.n] ^= 0x80;
    this.n += 8;
  }

  /** UTF-16 code units (the order JavaScript compares strings in), each after a 0x01, then 0x00. */
  string(s: string): void {
    this.room(s.length * 3 + 1);
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      this.buf[this.n++] = 0x01;
      this.buf[this.n++] = c >> 8;
      this.buf[this.n++] = c & 0xff;
    }
    this.buf[this.n++] = END;
  }

  value(v: Value): void {
    if (v === null) return this.byte(KIND.null);
    switch (typeof v) {
      case 'boolean':
        this.byte(KIND.boolean);
        return this.byte(v ? 1 : 0);
      case 'number':
        this.byte(KIND.number);
        return this.double(v);
      case 'string':
        this.byte(KIND.string);
        return this.string(v);
    }
    if (v instanceof Timestamp) {
      this.byte(KIND.timestamp);
      this.double(v.seconds);
      this.room(4);
      this.buf.writeUInt32BE(v.nanoseconds, this.n);
      this.n += 4;
      return;
    }
    if (Array.isArray(v)) {
      this.byte(KIND.array);
      for (const item of v) this.value(item);
      return this.byte(END);
    }
    if (isFields(v)) {
      this.byte(KIND.map);
      for (const key of Object.keys(v).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
        this.string(key);
        this.value(v[key]);
      }
      return this.byte(END);
    }
  }

  done(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.n));
  }
}

/** The index key of one value. */
export function indexKey(v: Value): Buffer {
  const w = new KeyWriter();
  w.value(v);
  return w.done();
}
