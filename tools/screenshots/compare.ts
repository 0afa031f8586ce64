import { PNG } from 'pngjs';

/**
 * How far two pictures of the same screen may differ and still count as the same: a pixel
 * differs when a channel is off by more than `channel` (font smoothing moves edges a little), and
 * at most `share` of the pixels may differ. A moved label or a new colour is far more.
 */
export type Tolerance = { channel: number; share: number };

const screenTolerance: Tolerance = { channel: 40, share: 0.001 };

export type Difference =
  { same: true; differing: number } | { same: false; reason: string; differing?: number };

/** Compares two PNG files' pixels (RGBA) within the tolerance. */
export function comparePngs(
  expected: Buffer,
  actual: Buffer,
  tolerance: Tolerance = screenTolerance,
): Difference {
  const a = PNG.sync.read(expected);
  const b = PNG.sync.read(actual);
  if (a.width !== b.width || a.height !== b.height)
    return { same: false, reason: `size ${b.width} x ${b.height}, not ${a.width} x ${a.height}` };
  let differing = 0;
  for (let at = 0; at < a.data.length; at += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((a.data[at + c] ?? 0) - (b.data[at + c] ?? 0)) > tolerance.channel) {
        differing++;
        break;
      }
    }
  }
  const allowed = Math.floor(a.width * a.height * tolerance.share);
  return differing <= allowed
    ? { same: true, differing }
    : {
        same: false,
        differing,
        reason: `${differing} pixels differ (at most ${allowed} may)`,
      };
}
