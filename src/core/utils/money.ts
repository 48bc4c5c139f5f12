// Money is summed and compared in whole cents, so that 0.1 + 0.2 is 0.3. The texts that show an
// amount with its decimals or dollar sign are made here too.

/** The largest amount, either side of 0, that a form takes and a stored record counts. */
export const MAX_AMOUNT = 1_000_000_000;

/** What a form says of an amount beyond `MAX_AMOUNT`. */
export const AMOUNT_TOO_LARGE = `Amount cannot exceed ${MAX_AMOUNT.toLocaleString('en-US')}`;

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

/** Whether a stored number can be counted: finite and no further from 0 than `MAX_AMOUNT`. */
export function isCountableAmount(amount: number): boolean {
  return Number.isFinite(amount) && Math.abs(amount) <= MAX_AMOUNT;
}

/** A form's message for an amount as read from what was typed (null when it reads as none); null when it is fine. */
export function amountProblem(amount: number | null): string | null {
  if (amount === null) return 'Enter a valid number';
  return isCountableAmount(amount) ? null : AMOUNT_TOO_LARGE;
}

// The texts of amounts, each where its screens ask for it.

/** The stored number's text, a whole amount with one decimal place (12000 as "12000.0"). */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

const CURRENCY = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** An amount with thousands separators and two decimals: "$1,234.50". */
export function currencyText(amount: number): string {
  return CURRENCY.format(amount);
}

/** "$" and two decimals, no thousands separator: "$-20.00". */
export function centsText(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** "$" and the amount as it is: "$1500" for a whole amount. */
export function dollarText(amount: number): string {
  return `$${amount}`;
}

/** "$" and the amount cut toward zero: "$-250" for -250.5. */
export function truncatedDollarText(amount: number): string {
  return `$${Math.trunc(amount)}`;
}

/** "$" and the amount rounded to a whole number: "$1235" for 1234.5. */
export function roundedDollarText(amount: number): string {
  return `$${Math.round(amount)}`;
}
