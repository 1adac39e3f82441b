/*
 * Covers a bet list whose amounts stay text from field to request. The fields take or refuse a new
 * text as a whole, a check decides whether number and amount may form a bet, and the entries are
 * totalled as bigint and mapped to the body. So "050" counts as 50 in the total but is sent as
 * "050".
 */
import {
  acceptsMoneyText,
  acceptsNumberText,
  checkNewBet,
  JODI_MESSAGES,
  jodiBody,
  newSlipEntry,
  slipTotal,
} from './jodi';

describe('the Jodi fields', () => {
  // Empty text must pass, or the field could not be cleared. The last row is an Arabic-Indic
  // seven, refused because the pattern lists 0 to 9 only.
  it.each([
    ['', true],
    ['7', true],
    ['00', true],
    ['123', false],
    ['7a', false],
    ['-1', false],
    [' 7', false],
    ['٧', false],
  ])('the number field takes %p: %p', (text, taken) => {
    expect(acceptsNumberText(text)).toBe(taken);
  });

  it.each([
    ['', true],
    ['050', true],
    ['9999999999', true],
    ['12345678901', false],
    ['1.5', false],
    ['1,000', false],
  ])('the amount field takes %p: %p', (text, taken) => {
    expect(acceptsMoneyText(text)).toBe(taken);
  });
});

describe('adding a bet', () => {
  it.each([
    ['', '10', JODI_MESSAGES.missingNumber],
    ['', '', JODI_MESSAGES.missingNumber],
    ['7', '', JODI_MESSAGES.missingAmount],
    ['7', '0', JODI_MESSAGES.missingAmount],
    ['7', '000', JODI_MESSAGES.missingAmount],
  ])('number %p with amount %p is refused: %s', (number, money, message) => {
    expect(checkNewBet(number, money)).toEqual({ title: 'Missing Info', message, type: 'warning' });
  });

  it('takes a number and amount as typed', () => {
    expect(checkNewBet('0', '050')).toBeNull();
    // The generated id is left out of the comparison.
    expect(newSlipEntry('7', '050')).toMatchObject({ number: '7', money: '050' });
  });
});

describe('the slip', () => {
  it('totals the amounts exactly, leading zeros and all', () => {
    const entries = [newSlipEntry('1', '050'), newSlipEntry('2', '9999999999')];
    expect(slipTotal(entries)).toBe(10000000049n);
    const many = Array.from({ length: 1000 }, () => newSlipEntry('1', '9999999999'));
    expect(slipTotal(many)).toBe(9999999999000n);
    expect(slipTotal([])).toBe(0n);
  });

  it('is sent newest first, 00 as 100, amounts as the typed texts', () => {
    // Only "00" becomes "100"; a single "0" goes out unchanged. jodiBody keeps the array's order,
    // so the newest entry must already stand first.
    const slip = [newSlipEntry('00', '050'), newSlipEntry('0', '5'), newSlipEntry('7', '10')];
    expect(JSON.stringify(jodiBody({ categoryId: '4', subCategoryId: 13 }, slip))).toBe(
      '{"category_id":"4","subcategory_id":13,"subcategory_name":"Double","entered_data":' +
        '[{"number":"100","amount":"050"},{"number":"0","amount":"5"},{"number":"7","amount":"10"}]}',
    );
  });
});
