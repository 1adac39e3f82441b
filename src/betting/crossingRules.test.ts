/*
 * Pins how two digit texts become a slip of pairs: the field filters, the checks before a
 * generation, the pairing itself, the total and the request body. The tests call each step
 * directly with plain strings instead of chaining them, so the pairing cases start from text that
 * holds digits already.
 */
import {
  amountFilter,
  calculatePairs,
  checkGeneration,
  crossingBody,
  CROSSING_MESSAGES,
  MAX_SLIP_PAIRS,
  numberFilter,
  pairsTotal,
} from './crossingRules';

describe('calculatePairs', () => {
  it.each([
    ['12', '34', ['13', '14', '23', '24']],
    ['123', '4', ['14', '24', '34']],
    ['11', '2', ['12', '12']],
    ['0', '0', ['00']],
    ['5', '5', ['55']],
  ])('%p crossed with %p gives %p, in that order', (first, second, expected) => {
    // A repeated digit gives a repeated pair, so "11" with "2" is "12" twice. Comparing the whole
    // list catches a lost repeat as well as a changed order.
    const pairs = calculatePairs(first, second, 10);
    expect(pairs.map((p) => p.pair)).toEqual(expected);
    expect(pairs.every((p) => p.amount === 10)).toBe(true);
    // The two "12" entries differ in nothing but their ids, so the ids must be unique.
    expect(new Set(pairs.map((p) => p.id)).size).toBe(pairs.length);
  });
});

describe('the Crossing fields', () => {
  it.each([
    ['1a2-3', '123'],
    ['abc', ''],
    ['12 34', '1234'],
  ])('the numbers keep the digits of %p: %p', (text, kept) => {
    expect(numberFilter(text)).toBe(kept);
  });

  it('the amount keeps ten digits at most', () => {
    // The rupee sign is dropped without using up one of the ten places; of the eleven digits, the
    // last is cut.
    expect(amountFilter('₹12345678901')).toBe('1234567890');
  });
});

describe('a generation', () => {
  const warning = (message: string) => ({ title: 'Missing Info', message, type: 'warning' });
  // The second row lacks an amount too, yet gets the numbers message because the numbers are
  // checked first. "000" isn't empty, but its whole number is 0.
  it.each([
    ['', '34', '10', warning(CROSSING_MESSAGES.missingNumbers)],
    ['12', '', '', warning(CROSSING_MESSAGES.missingNumbers)],
    ['12', '34', '', warning(CROSSING_MESSAGES.missingAmount)],
    ['12', '34', '000', warning(CROSSING_MESSAGES.missingAmount)],
  ])('of %p and %p at %p is refused', (first, second, amount, refusal) => {
    expect(checkGeneration(first, second, amount, 0)).toEqual(refusal);
  });

  it(`is refused when the slip would pass ${MAX_SLIP_PAIRS} pairs, saying why`, () => {
    const digits = (n: number) => '1'.repeat(n);
    // 25 × 40 = 1000 meets the bound exactly and passes; one pair already held makes 1001, which
    // is refused.
    expect(checkGeneration(digits(25), digits(40), '10', 0)).toBeNull();
    expect(checkGeneration(digits(25), digits(40), '10', 1)).toEqual({
      title: 'Too Many Pairs',
      message:
        'These numbers make 1000 pairs and the slip already holds 1; a slip holds at most 1000. Use shorter numbers, or submit the slip first.',
      type: 'warning',
    });
    // The count is the product of the two lengths, so a million pairs are refused without building
    // one. An empty slip leaves out both the held count and the advice to submit first.
    expect(checkGeneration(digits(1000), digits(1000), '10', 0)?.message).toBe(
      'These numbers make 1000000 pairs; a slip holds at most 1000. Use shorter numbers.',
    );
  });
});

describe('the Crossing slip', () => {
  it('totals exactly at the bound with the largest amounts', () => {
    const pairs = calculatePairs('1'.repeat(25), '2'.repeat(40), 9_999_999_999);
    expect(pairsTotal(pairs)).toBe(9_999_999_999_000);
  });

  it('is sent in list order, 00 as 100, amounts as JSON numbers', () => {
    // Two generations share one slip, and each pair carries the amount of its own generation.
    const pairs = [...calculatePairs('0', '01', 5), ...calculatePairs('1', '2', 7)];
    expect(JSON.stringify(crossingBody({ categoryId: 2, subCategoryId: 7 }, pairs))).toBe(
      '{"category_id":2,"subcategory_id":7,"subcategory_name":"Crossing","entered_data":' +
        '[{"number":"100","amount":5},{"number":"01","amount":5},{"number":"12","amount":7}]}',
    );
  });
});
