// Money is summed and compared in whole cents, so that 0.1 + 0.2 is 0.3.

/** The amount in whole cents. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text read as a decimal number, blanks around it ignored; null when it reads as none (or as no finite number). */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
