// Numbers and how they are read. Two rules, each with one name:
// - a typed number, as people type it: Bengali keyboards type the digits ০–৯, which are the
//   digits 0–9 wherever a typed number is checked, added up or sent; a plain decimal, no
//   exponent, no grouping. The own screens read the server's amounts by this rule too.
// - a server number, as the server writes it into a reply: a JSON number, or decimal text in
//   Latin digits that may carry an exponent ("1e3"). Display and the dashboard read by it.
// Neither ever gives NaN or Infinity.

const BENGALI_ZERO = 0x09e6;
const BENGALI_DIGIT = /[\u09e6-\u09ef]/g;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const SERVER_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text with every Bengali digit replaced by its Latin one; nothing else changes. */
export function latinDigits(text: string): string {
  return text.replace(BENGALI_DIGIT, (d) => String(d.charCodeAt(0) - BENGALI_ZERO));
}

/** Typed number text as it is checked and sent: Latin digits, trimmed. */
export function numberText(text: string): string {
  return latinDigits(text).trim();
}

/** Whether typed text is a plain decimal number ("12", "-3.5", "১২৫", ".5"). */
export function isDecimalText(text: string): boolean {
  return DECIMAL.test(numberText(text));
}

/**
 * A typed number: a finite JSON number, or text that reads as a plain decimal number in
 * Latin or Bengali digits, blanks around it trimmed; none otherwise (and for numbers too
 * large to be finite).
 */
export function typedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = numberText(value);
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A typed number read leniently: anything that is not one counts as 0. */
export function typedOrZero(value: unknown): number {
  return typedNumber(value) ?? 0;
}

/**
 * A server number: a finite JSON number, or decimal text in Latin digits with an optional
 * exponent, blanks around it trimmed; none otherwise ("0x10", "1,200", "Infinity", arrays).
 */
export function serverNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (!SERVER_DECIMAL.test(t)) return undefined;
  // "+ 0" turns -0 into 0, so that zero never shows a minus sign.
  const n = Number(t) + 0;
  return Number.isFinite(n) ? n : undefined;
}

/** A server number read leniently: anything that is not one counts as 0. */
export function serverOrZero(value: unknown): number {
  return serverNumber(value) ?? 0;
}

/** A finite JSON number; text, even numeric text, is none. */
export function jsonNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
