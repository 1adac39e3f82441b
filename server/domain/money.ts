// Balances live in the database as whole paise; the API speaks rupees as a
// JSON number (2500, 1234.5).

export function paiseToRupees(paise: number): number {
  return paise / 100;
}

/**
 * Reads a rupee amount written as digits with at most two decimals ("2500",
 * "1234.50"); anything else, a sign included, gives null.
 */
export function parseRupees(text: string): number | null {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const paise = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(paise) ? paise : null;
}
