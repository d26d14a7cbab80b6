// Digits with an optional fraction and exponent: no hexadecimal, no "NaN" or "Infinity", nothing
// that Number() would quietly read as 0.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a text holds as a decimal, blanks around it allowed; null for anything else, and for
 * a decimal too large to be a finite number. The one reading of a server's number-as-text.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
