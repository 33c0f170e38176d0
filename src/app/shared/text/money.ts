// Made on first use: building a number format loads locale data, a long pause on a slow phone.
let money: Intl.NumberFormat | undefined;

/**
 * Rounds to the cent on the decimal a person reads (2.675 → 2.68), a half away from zero.
 * Rounding the binary value instead would give 2.67, since 2.675 is stored as 2.67499….
 */
export function roundToCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const text = String(Math.abs(value));
  // Exponent forms are either below a millionth (no cents) or above 1e21 (no fraction left).
  if (text.includes('e')) return Math.abs(value) < 1 ? 0 : value;
  const cents = Math.round(Number(`${text}e2`));
  // `|| 0` turns a negative zero into zero, so a tiny negative amount never shows as "-0,00".
  return (Math.sign(value) * cents) / 100 || 0;
}

/** An amount in the German number format: "." between thousands, "," before exactly two decimals. */
export function formatMoney(value: number): string {
  money ??= new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return money.format(roundToCents(value));
}
