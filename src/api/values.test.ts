/*
 * Checks how backend values and typed text become amounts, digit strings and shown text, with one
 * table of inputs and expected results per function. The tables lean on edge cases: signs, blanks,
 * leading zeros, non-finite numbers and values of the wrong type.
 */
import {
  digitsOnly,
  isEmptyValue,
  receivedText,
  wholeNumberBig,
  wholeNumberDigits,
  wholeNumberValue,
  withoutCountryCode,
} from './values';

describe('isEmptyValue', () => {
  it.each([undefined, null, false, 0, ''])('counts %p as empty', (value) => {
    expect(isEmptyValue(value)).toBe(true);
  });
  // The texts "0" and "00" are values here although they read as the amount 0, because emptiness
  // is decided before any parsing. NaN equals nothing, so it matches none of the empty cases.
  it.each(['0', ' ', '00', true, 1, -1, [], {}, NaN])('counts %p as a value', (value) => {
    expect(isEmptyValue(value)).toBe(false);
  });
});

describe('wholeNumberValue', () => {
  // Reading stops at the first character that is not a digit, so "1,500" gives 1, and a blank
  // between sign and digit, as in "- 5", leaves no number at all.
  it.each([
    ['', 0],
    ['abc', 0],
    ['050', 50],
    ['  42', 42],
    ['+7', 7],
    ['-15', -15],
    ['12abc', 12],
    ['1,500', 1],
    ['- 5', 0],
    ['9999999999', 9999999999],
    [7.9, 7],
    [-7.9, -7],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [{}, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(wholeNumberValue(value)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  // The cut comes after the filtering, so dropped characters use up none of the limit. Digits
  // outside 0 to 9, such as Arabic-Indic ones, are dropped too.
  it.each([
    ['1,500', undefined, '1500'],
    ['a1b2c3', undefined, '123'],
    ['١٢3', undefined, '3'],
    ['12345678901', 10, '1234567890'],
    ['', 10, ''],
  ])('keeps the digits of %p (at most %p)', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });
});

describe('withoutCountryCode', () => {
  // The first cell only names the case. Without a plus sign the digit count decides: twelve digits
  // starting with 91 lose two, while ten, eleven or thirteen stay untouched, blanks included.
  it.each([
    ['+91 and blanks, as a contact app copies it', '+91 98765 43210', '9876543210'],
    ['+91 run together', '+919876543210', '9876543210'],
    ['+91 with dashes', '+91-98765-43210', '9876543210'],
    ['+91 after blanks', '  +91 98765 43210', '9876543210'],
    ['twelve digits starting with 91', '919876543210', '9876543210'],
    ['twelve digits starting with 91, with blanks', '91 98765 43210', '9876543210'],
    ['+91 alone, as typed so far', '+91', ''],
    ['+91 and too few digits: the field judges them', '+91 98765', '98765'],
    ['ten digits starting with 91: a number of its own', '9198765432', '9198765432'],
    ['eleven digits starting with 91', '91987654321', '91987654321'],
    ['thirteen digits starting with 91', '9198765432101', '9198765432101'],
    ['a plain number with a blank', '98765 43210', '98765 43210'],
    ['another country code', '+1 555 010 0100', '+1 555 010 0100'],
    ['the code written 0091', '0091 98765 43210', '0091 98765 43210'],
    ['+9, not yet the code', '+9', '+9'],
    ['nothing', '', ''],
  ])('%s: %j gives %j', (_, typed, kept) => {
    expect(withoutCountryCode(typed)).toBe(kept);
  });
});

describe('wholeNumberBig', () => {
  // Twenty nines are beyond what a number holds exactly, so a detour through Number would round
  // them to a 1 with twenty zeros.
  it.each([
    ['', 0n],
    ['050', 50n],
    ['  -15x', -15n],
    ['99999999999999999999', 99999999999999999999n],
    [7.9, 7n],
    [Infinity, 0n],
    [null, 0n],
  ])('reads %p as %p, exactly', (value, expected) => {
    expect(wholeNumberBig(value)).toBe(expected);
  });
});

describe('wholeNumberDigits', () => {
  // A minus sign rules the text out even before a zero, so "-0" gives no digits.
  it.each([
    ['007', '007'],
    [' +12 rupees', '12'],
    ['7.5', '7'],
    ['-5', ''],
    ['-0', ''],
    ['abc', ''],
    ['', ''],
  ])('keeps of %p the digits %p', (text, expected) => {
    expect(wholeNumberDigits(text)).toBe(expected);
  });
});

describe('receivedText', () => {
  // A list such as [5] would turn into "5" under String(), so this row shows that the type is
  // checked first.
  it.each([
    ['500', '500'],
    ['', ''],
    [' 0.00 ', ' 0.00 '],
    [500, '500'],
    [1234.5, '1234.5'],
    [0, '0'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ value: 5 }, ''],
    [[5], ''],
  ])('shows %p as %p', (value, expected) => {
    expect(receivedText(value)).toBe(expected);
  });
});
