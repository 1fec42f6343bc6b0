// Numbers as people type them. Bengali keyboards type the digits ০–৯; they are the digits 0–9
// wherever a typed number is checked, added up or sent.

const BENGALI_ZERO = 0x09e6;
const BENGALI_DIGIT = /[\u09e6-\u09ef]/g;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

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
 * A finite JSON number, or text that reads as a plain decimal number in Latin or Bengali
 * digits; none otherwise (and for numbers too large to be finite).
 */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = numberText(value);
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
