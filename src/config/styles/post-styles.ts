import { argb } from '../theme/argb';

const ring = [0xffff7a01, 0xffff0069, 0xff7639fb, 0xffff7a01];

/** Sweep-gradient colours of the progress ring, in drawing order. */
export const progressStrokeColor: readonly string[] = ring.map(argb);

/** The same four colours at 60 % opacity, for the ring's filled slice. */
export const progressBackgroundColor: readonly string[] = ring.map((c) => argb(((0x99 << 24) | (c & 0xffffff)) >>> 0));
