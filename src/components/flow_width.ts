// Rows that wrap: as wide as their widest line, so that a centred row starts every line, the
// last one included, at the same left edge.

/** Room for the browser's rounding: a line that fits exactly must not wrap. */
const SLACK = 0.5;

/**
 * The width of a wrapping row of items `widths` wide, `gap` apart, in at most `max`: its widest
 * line (with a little slack).
 */
export function flowWidth(widths: readonly number[], gap: number, max: number): number {
  let widest = 0;
  let line = 0;
  for (const w of widths) {
    if (line > 0 && line + gap + w > max + SLACK) {
      widest = Math.max(widest, line);
      line = w;
    } else {
      line = line > 0 ? line + gap + w : w;
    }
  }
  return Math.max(widest, line) + SLACK;
}
