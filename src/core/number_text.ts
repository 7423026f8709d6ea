// How numbers are written on screen.

/** Shortest text that reads back as the same double, with at least one decimal (20 → "20.0"). */
export function formatDouble(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  if (/[.eE]/.test(s)) {
    // JS writes 1e21 and 1e-7 without a decimal point in the mantissa; add one for the double form.
    return s.replace(/^(-?\d+)(e)/, '$1.0$2');
  }
  return `${s}.0`;
}

/** A money amount rounded to cents, halves away from zero, as written (1.005 → 1.01). */
export function roundToCents(n: number): number {
  if (!Number.isFinite(n)) return n;
  const abs = Math.abs(n);
  const text = String(abs);
  // Shifting the decimal text, not multiplying, keeps 1.005 from becoming 100.49999….
  const cents = text.includes('e') ? Math.round(abs * 100) : Math.round(Number(`${text}e2`));
  return (Math.sign(n) * cents) / 100 || 0;
}

/** A sum of money amounts, in whole cents, so that 0.1 + 0.2 shows as 0.3. */
export function sumMoney(amounts: Iterable<number>): number {
  let cents = 0;
  for (const a of amounts) cents += Math.round(roundToCents(a) * 100);
  return cents / 100;
}
