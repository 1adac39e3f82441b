import { headerBalanceText, isLogoutDone, shareMessage } from './drawerRules';

describe('header balance', () => {
  it.each([
    ['null shows nothing', null, null],
    ['absent shows 0', undefined, '0'],
    ['the number 0', 0, '0'],
    ['an empty text', '', '0'],
    ['false', false, '0'],
    ['a text with decimals unchanged', '0.00', '0.00'],
    ['a text unchanged', '1500.00', '1500.00'],
    ['a whole number', 12500, '12500'],
    ['a fraction in shortest form', 1234.5, '1234.5'],
    ['a large number without grouping', 1234567, '1234567'],
    ['an object from a confused backend', { amount: 5 }, '0'],
    ['NaN', Number.NaN, '0'],
  ])('%s', (_, balance, expected) => {
    expect(headerBalanceText(balance)).toBe(expected);
  });
});

describe('share message', () => {
  it('carries the code between double asterisks and the download link', () => {
    expect(shareMessage('KES9X2', 'https://example.com/app.apk')).toBe(
      'Check out this awesome app! Use my REFERRAL CODE: **KES9X2** to sign up and get 5% rewards! ' +
        'You can download the app by clicking on the link: https://example.com/app.apk',
    );
  });
});

describe('logout answers', () => {
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [401, true],
    [300, false],
    [400, false],
    [403, false],
    [419, false],
    [500, false],
    [503, false],
  ])('status %i ends the session here: %s', (status, isDone) => {
    expect(isLogoutDone(status)).toBe(isDone);
  });
});
