// Digits with an optional fraction and exponent: no hexadecimal, no "NaN" or "Infinity", nothing
// that Number() would quietly read as 0. Checked by a scan of the characters rather than a regular
// expression: an analysis answer has tens of thousands of values.

const ZERO = 48;
const NINE = 57;
const PLUS = 43;
const MINUS = 45;
const POINT = 46;
/** "e" and "E" alike once the letter's case bit is set. */
const E = 101;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

/** The index after the digits of `t` from `i` on. */
function digitsFrom(t: string, i: number): number {
  while (i < t.length && isDigit(t.charCodeAt(i))) i++;
  return i;
}

/** Digits a double holds exactly, and the powers of ten it holds exactly. */
const EXACT_DIGITS = 15;
const POWERS = Array.from({ length: EXACT_DIGITS + 1 }, (_, k) => 10 ** k);

/**
 * The value of `t` when it is, whole, an optional sign, digits with an optional point and fraction
 * (or a point and digits), and an optional exponent; NaN otherwise. Up to fifteen digits without
 * an exponent, the digits as a whole number divided by a power of ten: both are exact, so the one
 * rounding of the division gives the same double as Number() does; anything longer is Number()'s.
 */
function decimalValue(t: string): number {
  let i = 0;
  const sign = t.charCodeAt(0);
  if (sign === PLUS || sign === MINUS) i++;
  const whole = digitsFrom(t, i);
  let end = whole;
  if (t.charCodeAt(end) === POINT) end = digitsFrom(t, end + 1);
  const fraction = end > whole ? end - whole - 1 : 0;
  const digits = whole - i + fraction;
  // At least one digit, before or after the point.
  if (digits === 0) return NaN;
  if ((t.charCodeAt(end) | 32) === E) {
    let k = end + 1;
    const s = t.charCodeAt(k);
    if (s === PLUS || s === MINUS) k++;
    const exponent = digitsFrom(t, k);
    if (exponent === k || exponent !== t.length) return NaN;
    return Number(t);
  }
  if (end !== t.length) return NaN;
  if (digits > EXACT_DIGITS) return Number(t);
  let m = 0;
  for (let k = i; k < end; k++) {
    const c = t.charCodeAt(k);
    if (c !== POINT) m = m * 10 + (c - ZERO);
  }
  const v = m / (POWERS[fraction] as number);
  return sign === MINUS ? -v : v;
}

/**
 * The number a text holds as a decimal, blanks around it allowed; null for anything else, and for
 * a decimal too large to be a finite number. The one reading of a server's number-as-text.
 */
export function parseDecimal(text: string): number | null {
  const n = decimalValue(text.trim());
  return Number.isFinite(n) ? n : null;
}
