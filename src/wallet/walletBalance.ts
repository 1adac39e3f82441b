// How the wallet card writes the profile balance.

const enIN = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

/** A number in Indian digit grouping, a text as received, anything empty as 0. */
export function walletBalanceText(balance: unknown): string {
  if (typeof balance === 'string' && balance !== '') return balance;
  if (typeof balance === 'number' && Number.isFinite(balance)) return enIN.format(balance);
  return '0';
}

export function walletAmount(balance: unknown): string {
  return `₹ ${walletBalanceText(balance)}`;
}
