/*
 * Pins the drawer's pure rules with tables of inputs and expected answers, without drawing
 * anything. The balance tab cases build nested navigation states from three small helpers, one for
 * each level: root, drawer and tabs.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { balanceTabOf, headerBalanceText, isLogoutDone, shareMessage } from './drawerRules';

describe('header balance', () => {
  // Null and absent differ: null hides the balance, undefined reads as "0". Texts other than the
  // empty one pass through untouched, so "0.00" keeps its decimals, while numbers take their
  // shortest form.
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
  // 299 and 300 mark the upper edge of the success range. Among the 4xx answers listed, 401 alone
  // counts as done.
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

describe('the tab in view that shows the balance', () => {
  // Leaves the index key out altogether when undefined, so that balanceTabOf has to fall back to
  // route 0.
  const tabs = (index: number | undefined) => ({
    ...(index === undefined ? {} : { index }),
    routes: [{ name: 'Home' }, { name: 'Play' }, { name: 'Wallet' }, { name: 'Gaming' }],
  });
  const drawer = (index: number, tabState?: object) => ({
    index,
    routes: [{ name: 'Kestrova', ...(tabState ? { state: tabState } : {}) }, { name: 'ProfileScreen' }],
  });
  // Index 1 puts PlayGameAdd on top. balanceTabOf finds "Home" by name and ignores this index, so
  // root(drawer(0, tabs(2)), 1) still leads through "Kestrova" to "Wallet".
  const root = (drawerState?: object, index = 0) => ({
    index,
    routes: [{ name: 'Home', ...(drawerState ? { state: drawerState } : {}) }, { name: 'PlayGameAdd' }],
  });

  it.each([
    ['no state yet: the first tab', undefined, 'Home'],
    ['the drawer not drawn yet', root(), 'Home'],
    ['the tabs not drawn yet', root(drawer(0)), 'Home'],
    ['tabs from a link, without an index: the first', root(drawer(0, tabs(undefined))), 'Home'],
    ['the Home tab', root(drawer(0, tabs(0))), 'Home'],
    ['the Wallet tab', root(drawer(0, tabs(2))), 'Wallet'],
    ['the Play tab', root(drawer(0, tabs(1))), null],
    ['the Gaming tab', root(drawer(0, tabs(3))), null],
    ['the profile over the Wallet tab', root(drawer(1, tabs(2))), null],
    // A bet screen above does not change which tab is in view under it.
    ['the Wallet tab under a pushed screen', root(drawer(0, tabs(2)), 1), 'Wallet'],
  ])('%s', (_, state, expected) => {
    // With drawer(1, tabs(2)) the drawer shows ProfileScreen, so the answer is null before the
    // tabs are looked at.
    expect(balanceTabOf(state as PartialState<NavigationState> | undefined)).toBe(expected);
  });
});
