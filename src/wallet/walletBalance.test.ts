/*
 * Checks the wallet card's balance text for numbers, texts and unusable values, rupee sign
 * included.
 */
import { walletAmount } from './walletBalance';

describe('wallet balance', () => {
  // Only numbers are grouped and rounded: 1234.56789 becomes "1,234.568", while the text "1234567"
  // stays ungrouped. Infinity and objects show 0, like a missing balance.
  it.each([
    ['before the profile loads', undefined, '₹ 0'],
    ['null', null, '₹ 0'],
    ['an empty text', '', '₹ 0'],
    ['the number 0', 0, '₹ 0'],
    ['false', false, '₹ 0'],
    ['a lakh', 100000, '₹ 1,00,000'],
    ['ten lakh and more', 1234567, '₹ 12,34,567'],
    ['a crore', 12345678, '₹ 1,23,45,678'],
    ['below a thousand', 999, '₹ 999'],
    ['a fraction without added zeros', 1234.5, '₹ 1,234.5'],
    ['at most three decimals, rounded', 1234.56789, '₹ 1,234.568'],
    ['a negative number', -2500, '₹ -2,500'],
    ['a text exactly as received', '1500.00', '₹ 1500.00'],
    ['a grouped-looking text untouched', '1234567', '₹ 1234567'],
    ['Infinity', Number.POSITIVE_INFINITY, '₹ 0'],
    ['an object', { value: 5 }, '₹ 0'],
  ])('%s', (_, balance, expected) => {
    expect(walletAmount(balance)).toBe(expected);
  });
});
